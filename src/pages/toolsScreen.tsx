import Apps from '@mui/icons-material/Apps';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Info from '@mui/icons-material/Info';
import Language from '@mui/icons-material/Language';
import Message from '@mui/icons-material/Message';
import Policy from '@mui/icons-material/Policy';
import PrivacyTip from '@mui/icons-material/PrivacyTip';
import Refresh from '@mui/icons-material/Refresh';
import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { currentLocale, setAppLocale, type AppLocale } from '../i18n';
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
  const code = current.toLowerCase().split(/[-_]/)[0];
  if (code === 'ar') return 'en';
  if (code === 'en') return 'ar';
  return 'en';
}

function ToolRow({ leading, label, trailing, onClick }: { leading: ReactNode; label: string; trailing?: ReactNode; onClick: () => void }) {
  return (
    <Button
      variant="contained"
      fullWidth
      onClick={onClick}
      sx={{ minHeight: 80, mb: 1, px: 3, py: 1, gap: 2, justifyContent: 'space-between', fontSize: '1rem', flexShrink: 0 }}
    >
      <Box component="span" sx={{ display: 'flex', alignItems: 'center', width: 32, justifyContent: 'center', fontSize: 28 }}>
        {leading}
      </Box>
      <Box component="span" sx={{ flex: 1, textAlign: 'center' }}>
        {label}
      </Box>
      <Box component="span" sx={{ display: 'flex', alignItems: 'center' }}>
        {trailing ?? <ArrowForward sx={{ '&:dir(rtl)': { transform: 'scaleX(-1)' } }} />}
      </Box>
    </Button>
  );
}

function ToolsScreen() {
  const { t } = useTranslation();
  const ctx = useScreenContext();
  const [banner] = useBannerSlots([BannerSizes.small]);
  // The consent SDK says whether the rider must be able to reopen its form.
  const manager = useManager((m) => [m.isPrivacyOptionsRequired]);

  useEffect(() => () => banner.dispose(), [banner]);

  const open = (link: string) => () => void AppSettings.openURL(link);

  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {/* A banner on show keeps the rows' spacing under it; an empty slot adds none. */}
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', '& > [data-banner-slot]': { mb: 1 } }}>
        <ToolRow
          leading={<Box component="img" src={`${import.meta.env.BASE_URL}assets/images/veltologo.png`} alt="" sx={{ width: 36, height: 36, borderRadius: 1 }} />}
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
        {manager.isPrivacyOptionsRequired && (
          <ToolRow leading={<PrivacyTip />} label={t('Privacy options')} onClick={() => void manager.showPrivacyOptionsForm()} />
        )}
      </Box>
      <AlertSettingsSlot />
    </Box>
  );
}

/** The settings tab: links, the about screen, the language switch and the privacy rows. */
export const toolsScreen = ToolsScreen;
