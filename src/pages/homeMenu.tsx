/*
 * Shows a button that opens a popup menu and passes the chosen item's value to the caller, which
 * carries out the action. A single piece of state, the anchor element, holds both whether the menu
 * is open and where it is placed; choosing, dismissing and the back layer all close it by setting
 * the anchor to null.
 */
import MoreVertIcon from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { MessageKey } from '../i18n/keys';
import { useBackLayer } from '../ui/backHooks';

/** What the home page's menu can ask for. */
export type MenuAction = 'Refresh' | 'HowItWorks' | 'AppInfo' | 'Share';

/** The menu's items in order: label key and value. */
export const menuItems: readonly { label: MessageKey; value: MenuAction }[] = [
  { label: 'Refresh', value: 'Refresh' },
  { label: 'How It Works?', value: 'HowItWorks' },
  { label: 'app_info', value: 'AppInfo' },
  { label: 'share', value: 'Share' },
];

/** The app bar's popup menu; a chosen item goes to onAction. */
export function HomeMenu({ onAction }: { onAction: (action: MenuAction) => Promise<void> }) {
  const { t } = useTranslation();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The layer is active just while the menu is open, so going back closes the menu first.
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
              // Closes before the action starts and does not wait for its promise, so a slow
              // action never holds the menu open over the page.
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
