import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppSettings } from '../settings';
import { PageAppBar } from '../ui/pageAppBar';

/**
 * One string serves as lookup key and readable text, since i18next by default returns the key when
 * it finds no translation. The newline belongs to the key, so a locale entry must contain it
 * exactly; it shows as a line break because the slogan is drawn with pre-line.
 */
const sloganKey = 'Quillane Apps\nSmall tools for busy cities';

/** Blue, as links are drawn. */
const linkColour = '#1565c0';

/**
 * A row runs in the app's language, its title starting at the language's start and isolated,
 * so that it reads in its own direction (the shell around it sets each text's own direction).
 */
const rowInLanguage = { textAlign: 'start', '&& .MuiListItemText-root, && .MuiTypography-root': { unicodeBidi: 'isolate', textAlign: 'start' } } as const;

/** An address with a line break allowed after each "/" and "@", where a reader expects one. */
function breakable(text: string): ReactNode[] {
  return text.split(/(?<=[/@])(?=.)/).flatMap((part, i) => (i === 0 ? [part] : [<wbr key={i} />, part]));
}

function ContactRow({ label, title, link, dir }: { label: string; title: string; link: string; dir: 'ltr' | 'rtl' }) {
  return (
    <Card variant="outlined" sx={{ mb: 1 }}>
      <ListItemButton dir={dir} onClick={() => void AppSettings.openURL(link)} sx={{ ...rowInLanguage, flexWrap: 'wrap' }}>
        <Typography component="span" sx={{ color: linkColour, fontWeight: 500, minWidth: 88, marginInlineEnd: 2 }} data-part="label">
          <bdi>{label}</bdi>
        </Typography>
        {/* Too narrow beside its label (large text), the title takes a line of its own. */}
        <ListItemText primary={<bdi>{breakable(title)}</bdi>} sx={{ flex: '1 1 8em', minWidth: 'min(8em, 100%)' }} />
      </ListItemButton>
    </Card>
  );
}

function AboutScreen() {
  const { t, i18n } = useTranslation();
  const rows: { label: string; title: string; link: string }[] = [
    { label: 'fb', title: AppSettings.makerSocialPageLabel, link: AppSettings.makerSocialPageLink },
    { label: 'fb', title: AppSettings.authorSocialPageLabel, link: AppSettings.authorSocialPageLink },
    { label: 'website', title: AppSettings.makerWebsiteLabel, link: AppSettings.makerWebsiteLink },
    { label: 'whatsapp', title: AppSettings.makerPhoneLabel, link: AppSettings.phoneChatLink },
    { label: 'whatsapp', title: t('whatsapp_channel'), link: AppSettings.whatsappChannelLink },
    { label: 'telegram', title: t('telegram_channel'), link: AppSettings.telegramChannelLink },
    { label: 'youtube', title: t('youtube_channel'), link: AppSettings.videoChannelLink },
    { label: 'gmail', title: AppSettings.makerMailLabel, link: AppSettings.contactMailLink },
  ];
  const images = `${import.meta.env.BASE_URL}assets/images/`;

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={t('about_author_text')} />
      {/* Texts take their own direction: this stack is laid out left to right in both languages.
          A long address breaks where it must rather than run out of its row on a narrow phone. */}
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', overflowWrap: 'anywhere' }}
      >
        <Typography sx={{ mt: 3 }} align="center" dir="auto">
          {t('This app is powered by:')}
        </Typography>
        <Box component="img" src={`${images}veltologo.png`} alt="" sx={{ width: 120, height: 120, my: 2, flexShrink: 0 }} />
        <Typography align="center" dir="auto" sx={{ whiteSpace: 'pre-line', fontWeight: 500 }}>
          {t(sloganKey)}
        </Typography>
        <Typography align="center" dir="auto" sx={{ my: 2 }}>
          {t('Feel free to communicate with us through these online contacts:')}
        </Typography>
        <Box role="list" sx={{ alignSelf: 'stretch' }}>
          {rows.map((row, i) => (
            <Box role="listitem" key={i}>
              <ContactRow {...row} dir={i18n.dir()} />
            </Box>
          ))}
        </Box>
        <Button variant="text" sx={{ mt: 1, color: linkColour, textTransform: 'none' }} onClick={() => void AppSettings.openURL(AppSettings.privacyPolicyLink)}>
          {t('privacy_policy')}
        </Button>
        <Box component="img" src={`${images}app_logo.png`} alt="" sx={{ width: 96, height: 96, mt: 2, flexShrink: 0 }} />
      </Box>
    </Box>
  );
}

/** The maker of the app and the ways to reach it. */
export const aboutScreen = AboutScreen;
