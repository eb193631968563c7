import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { safeAreaPadding } from '../../safeArea';
import type { FullScreenAdKind } from './port';
import type { TestAdOnScreen } from './testAdScreen';

const kindNames: Record<FullScreenAdKind, string> = {
  AppOpenAd: 'app open',
  InterstitialAd: 'interstitial',
  RewardedAd: 'rewarded',
};

function RewardCountdown({ ad }: { ad: TestAdOnScreen }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (ad.rewarded) return;
    const timer = setInterval(() => setNow(Date.now()), 250);
    return () => clearInterval(timer);
  }, [ad, ad.rewarded]);
  if (ad.rewarded) return <Typography role="status">Reward earned</Typography>;
  const seconds = Math.max(0, Math.ceil(((ad.rewardAt ?? now) - now) / 1000));
  return <Typography role="status">Reward in {seconds} s</Typography>;
}

/**
 * While the ad is up, everything else on the page stays out of reach, for pointer, keyboard
 * and screen readers, layers that open later included; the ad itself is never hidden.
 */
function useOnlyReachable(ad: TestAdOnScreen | null, own: HTMLElement | null) {
  useEffect(() => {
    if (!ad || !own) return;
    const body = own.ownerDocument.body;
    // What this hook set, to undo exactly that.
    const set: [Element, string][] = [];
    const hold = (el: Element) => {
      if (el === own || el.contains(own) || el.hasAttribute('inert')) return;
      for (const [attribute, value] of [
        ['inert', ''],
        ['aria-hidden', 'true'],
      ]) {
        if (el.hasAttribute(attribute)) continue;
        el.setAttribute(attribute, value);
        set.push([el, attribute]);
      }
    };
    const keepOwnOpen = () => {
      for (const attribute of ['inert', 'aria-hidden']) if (own.hasAttribute(attribute)) own.removeAttribute(attribute);
    };
    for (const child of body.children) hold(child);
    const observer = new MutationObserver(() => {
      for (const child of body.children) hold(child);
      keepOwnOpen();
    });
    observer.observe(body, { childList: true });
    observer.observe(own, { attributes: true, attributeFilter: ['inert', 'aria-hidden'] });
    return () => {
      observer.disconnect();
      for (const [el, attribute] of set) el.removeAttribute(attribute);
    };
  }, [ad, own]);
}

/** The full-screen test ad on screen. Its texts belong to the ad network, not the app. */
export function TestAdView({ ad }: { ad: TestAdOnScreen }) {
  // The dialog's root, once its portal has mounted it.
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  useOnlyReachable(ad, root);
  const title = `Test ad: ${kindNames[ad.kind]}`;
  return (
    <Dialog
      ref={setRoot}
      open
      fullScreen
      aria-labelledby="test-ad-title"
      dir="ltr"
      // The ad covers the whole screen, system bars included; its content keeps clear of them.
      sx={{ zIndex: (t) => t.zIndex.modal + 20, '& .MuiDialog-container': { padding: 0 } }}
      slotProps={{ paper: { sx: { borderRadius: 0 } } }}
    >
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 3,
          p: safeAreaPadding('24px'),
          bgcolor: '#263238',
          color: '#fff',
        }}
      >
        <Typography id="test-ad-title" variant="h4" component="h2">
          {title}
        </Typography>
        <Typography sx={{ opacity: 0.7, wordBreak: 'break-all', textAlign: 'center' }}>{ad.adUnitId}</Typography>
        <Typography sx={{ opacity: 0.7 }}>{ad.nonPersonalized ? 'Non-personalised ad' : 'Personalised ad'}</Typography>
        {ad.rewardAt !== undefined && <RewardCountdown ad={ad} />}
        <Button variant="outlined" color="inherit" onClick={() => ad.click()}>
          Visit advertiser
        </Button>
        <Button variant="contained" onClick={() => ad.close()}>
          Close ad
        </Button>
      </Box>
    </Dialog>
  );
}
