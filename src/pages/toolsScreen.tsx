/*
 * Draws the settings tab as one scrolling column of equal buttons, with a small banner between the
 * app links and the language row. Most rows hand a link from AppSettings to AppSettings.openURL;
 * the others push the about screen, switch the language or reopen the consent form. Labels come
 * from the translations, except the maker's, so a language switch redraws them in place. The
 * manager's consent flag decides whether the last row exists, and the alert settings slot follows
 * the list.
 */
import Apps from '@mui/icons-material/Apps';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Info from '@mui/icons-material/Info';
import Language from '@mui/icons-material/Language';
import Message from '@mui/icons-material/Message';
import Policy from '@mui/icons-material/Policy';
import PrivacyTip from '@mui/icons-material/PrivacyTip';
import Refresh from '@mui/icons-material/Refresh';
import Star from '@mui/icons-material/Star';
import Button from '@mui/material/Button';
import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { type AppLocale, currentLocale, setAppLocale } from '../i18n';
import { platform } from '../platform';
import { AppSettings } from '../settings';
import { BannerSizes, BannerSlotView, useBannerSlots } from '../ui/bannerSlot';
import { BrandIcon, telegramGlyph, whatsappGlyph, youtubeGlyph } from '../ui/brandIcons';
import { useScreenContext } from '../ui/screenContext';
import { useManager } from '../ui/useManager';
import { aboutScreen } from './aboutScreen';
import { AlertSettingsSlot } from './alertSettingsSlot';

/** The language the language row switches to: Arabic and English swap, anything else becomes English. */
export function nextLocale(current: string): AppLocale {
  // Keeps only the language part, in lower case: "ar-EG" and "AR_eg" both become "ar".
  const code = current.toLowerCase().split(/[-_]/)[0];
  if (code === 'ar') return 'en';
  if (code === 'en') return 'ar';
  return 'en';
}

// Static styles, serialised once by styled(), not on every render as an sx object is.
const RowButton = styled(Button)({
  minHeight: 80,
  marginBottom: 8,
  padding: '8px 24px',
  gap: 16,
  justifyContent: 'space-between',
  fontSize: '1rem',
  flexShrink: 0,
});
/**
 * A fixed width for icons of different sizes, so the label area begins at the same place in each
 * row.
 */
const Leading = styled('span')({ display: 'flex', alignItems: 'center', width: 32, justifyContent: 'center', fontSize: 28 });
/**
 * Takes the width left between the icons and centres the text in it.
 */
const Label = styled('span')({ flex: 1, textAlign: 'center' });
const Trailing = styled('span')({ display: 'flex', alignItems: 'center' });
/**
 * In right-to-left text "forward" points left, so the arrow is mirrored there. The rule follows
 * the element's direction and needs no check of the language in code.
 */
const ForwardArrow = styled(ArrowForward)({ '&:dir(rtl)': { transform: 'scaleX(-1)' } });
const MakerLogo = styled('img')({ width: 36, height: 36, borderRadius: 12 });
/**
 * Without a minimum height of 0 a flex item does not normally shrink below its content; with it
 * the page keeps to its parent's height and its rows scroll inside.
 */
const Page = styled('div')({ flex: 1, minHeight: 0, overflowY: 'auto' });
// A banner on show keeps the rows' spacing under it; an empty slot adds none.
const Rows = styled('div')({ padding: 12, display: 'flex', flexDirection: 'column', '& > [data-banner-slot]': { marginBottom: 8 } });

/**
 * One row of the list. A row that gives no trailing icon gets the forward arrow; the language row
 * passes its own, since it acts in place rather than leading elsewhere.
 */
function ToolRow({ leading, label, trailing, onClick }: { leading: ReactNode; label: string; trailing?: ReactNode; onClick: () => void }) {
  return (
    <RowButton variant="contained" fullWidth onClick={onClick}>
      <Leading>{leading}</Leading>
      <Label>{label}</Label>
      <Trailing>{trailing ?? <ForwardArrow />}</Trailing>
    </RowButton>
  );
}

function ToolsScreen() {
  const { t } = useTranslation();
  const ctx = useScreenContext();
  // A single slot is asked for, and the hook returns one entry per size, hence the destructuring.
  const [banner] = useBannerSlots([BannerSizes.small]);
  // The consent SDK says whether the rider must be able to reopen its form.
  const manager = useManager((m) => [m.isPrivacyOptionsRequired]);

  // Builds a click handler: the link is worked out while rendering, and opened only on the tap.
  // The promise is dropped on purpose, as the row has nothing to do afterwards.
  const open = (link: string) => () => void AppSettings.openURL(link);

  // The order here is the order on screen, and the tests address rows by position. The language
  // row reads the current locale when tapped, not when drawn, so repeated taps swap back and
  // forth; if the switch fails, a long toast says so. The privacy options row stays last.
  return (
    <Page>
      <Rows>
        <ToolRow
          leading={<MakerLogo src={`${import.meta.env.BASE_URL}assets/images/veltologo.png`} alt="" />}
          label={AppSettings.makerWebsiteLabel}
          onClick={open(AppSettings.makerWebsiteLink)}
        />
        <ToolRow leading={<Message />} label={t('message_us_text')} onClick={open(AppSettings.makerSocialPageLink)} />
        <ToolRow leading={<Star />} label={t('rate_app_text')} onClick={open(AppSettings.getAppLinkOnStore())} />
        <ToolRow leading={<Info />} label={t('about_author_text')} onClick={() => void ctx.navigator.push(aboutScreen, {})} />
        <ToolRow leading={<BrandIcon glyph={whatsappGlyph} />} label={t('whatsapp_channel')} onClick={open(AppSettings.whatsappChannelLink)} />
        <ToolRow leading={<BrandIcon glyph={telegramGlyph} />} label={t('telegram_channel')} onClick={open(AppSettings.telegramChannelLink)} />
        <ToolRow leading={<BrandIcon glyph={youtubeGlyph} />} label={t('youtube_channel')} onClick={open(AppSettings.videoChannelLink)} />
        <ToolRow leading={<Apps />} label={t('more_apps_text')} onClick={open(AppSettings.getDeveloperAppLinkOnStore())} />
        <BannerSlotView slot={banner} placeholder="empty" />
        <ToolRow
          leading={<Language />}
          label={t('language')}
          trailing={<Refresh />}
          onClick={() => void setAppLocale(nextLocale(currentLocale())).catch(() => platform().toast.show(t('error_happened'), 'long'))}
        />
        <ToolRow leading={<Policy />} label={t('privacy_policy')} onClick={open(AppSettings.privacyPolicyLink)} />
        {manager.isPrivacyOptionsRequired && <ToolRow leading={<PrivacyTip />} label={t('Privacy options')} onClick={() => void manager.showPrivacyOptionsForm()} />}
      </Rows>
      <AlertSettingsSlot />
    </Page>
  );
}

/** The settings tab: links, the about screen, the language switch and the privacy rows. */
export const toolsScreen = ToolsScreen;
