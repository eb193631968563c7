/*
 * Draws the app bar's popup menu and carries out what is chosen in it. HomeMenu turns a click into
 * a MenuAction and hands it to onAction, for which useHomeMenuActions builds a handler. The two
 * meet only through that action value, so the menu itself knows nothing of navigation, dialogs or
 * sharing.
 */
import MoreVertIcon from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import i18next from 'i18next';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { MessageKey } from '../../i18n/keys';
import { debugLog } from '../../log';
import { platform } from '../../platform';
import { AppSettings } from '../../settings';
import { useBackLayer } from '../../ui/backHooks';
import type { ScreenContext } from '../../ui/screenContext';
import { HowItWorksPage } from '../howitworksScreen';

/** What the home page's menu can ask for. */
export type MenuAction = 'Refresh' | 'HowItWorks' | 'AppInfo' | 'Share';

/** The menu's items in order: label key and value. */
export const menuItems: readonly { label: MessageKey; value: MenuAction }[] = [
  { label: 'Refresh', value: 'Refresh' },
  { label: 'How It Works?', value: 'HowItWorks' },
  { label: 'app_info', value: 'AppInfo' },
  { label: 'share', value: 'Share' },
];

/**
 * The menu's handler, given the chosen item's value. `refresh` reads the page's data again; the
 * pages and dialogs open from the home page's own context.
 */
export function useHomeMenuActions(homeContext: ScreenContext, refresh: () => void): (action: MenuAction) => Promise<void> {
  // The handler keeps its identity until homeContext or refresh changes, so callers should pass a
  // stable refresh if they rely on that.
  return useCallback(
    async (action: MenuAction): Promise<void> => {
      switch (action) {
        case 'Refresh':
          // The store is told first, so that the reads started by refresh() come after it. The
          // method is optional, and a store without one is simply read again.
          platform().documentStore.refresh?.();
          refresh();
          return;
        case 'HowItWorks':
          // The push is not awaited, so the handler finishes without waiting on the opened page.
          void homeContext.navigator.push(HowItWorksPage, {});
          return;
        case 'AppInfo':
          await AppSettings.showAppInfoAlert(homeContext);
          return;
        case 'Share':
          // A failed share is only logged: the rider sees no toast and the handler's promise still
          // resolves.
          try {
            if ((await platform().share.shareText(AppSettings.getShareAppText())) === 'copied') {
              platform().toast.show(i18next.t('share_text_copied'), 'short');
            }
          } catch (error) {
            debugLog(`share failed: ${String(error)}`);
          }
          return;
      }
    },
    [homeContext, refresh],
  );
}

/** The app bar's popup menu; a chosen item goes to onAction. */
export function HomeMenu({ onAction }: { onAction: (action: MenuAction) => Promise<void> }) {
  const { t } = useTranslation();
  // One value holds both whether the menu is open and where it hangs: the clicked button while
  // open, null while closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // While the menu is open, the back action closes it.
  useBackLayer(anchor !== null, () => setAnchor(null));
  return (
    <>
      <IconButton color="inherit" aria-label={t('menu')} aria-haspopup="menu" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu dir="ltr" anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {menuItems.map((item) => (
          <MenuItem
            key={item.value}
            onClick={() => {
              // Closing does not wait for the action, so the menu does not stay up while, say, a
              // share is still pending.
              setAnchor(null);
              void onAction(item.value);
            }}
          >
            {t(item.label)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
