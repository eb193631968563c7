import ErrorOutline from '@mui/icons-material/ErrorOutline';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { Spinner } from './spinner';

export type NetworkImageFit = 'cover' | 'natural';

export interface NetworkImageProps {
  src: string;
  /** cover: fills its box, centred, the overflow cut off; natural: own size, shrunk to the width. */
  fit: NetworkImageFit;
  errorText: string;
  alt?: string;
}

type Phase = 'loading' | 'loaded' | 'error';

/**
 * A picture that has not arrived this long after it was asked for counts as failed: as long
 * as a store read may take, more than a map picture needs on a slow phone link, and short of
 * the point where a rider gives up on a spinner.
 */
export const imageLoadBoundMs = 15_000;

/**
 * Pictures come from https: or from the app itself; anything else (http:, data:, another
 * scheme) is never requested. Compared by scheme and host, as a custom scheme's origin is opaque.
 */
export function imageAddressAllowed(src: string, base: string = document.baseURI): boolean {
  // An empty address is the page itself, never a picture.
  if (src.trim() === '') return false;
  try {
    const url = new URL(src, base);
    const own = new URL(base);
    return url.protocol === 'https:' || (url.protocol === own.protocol && url.host === own.host);
  } catch {
    return false;
  }
}

/** A picture from the network with a spinner while it arrives and an error mark when it cannot load. */
export function NetworkImage(props: NetworkImageProps) {
  // A new address starts over from the spinner.
  return <NetworkImageFor key={props.src} {...props} />;
}

function NetworkImageFor({ src, fit, errorText, alt = '' }: NetworkImageProps) {
  const [phase, setPhase] = useState<Phase>(() => (imageAddressAllowed(src) ? 'loading' : 'error'));
  const cover = fit === 'cover';

  useEffect(() => {
    if (phase !== 'loading') return;
    const bound = setTimeout(() => setPhase((now) => (now === 'loading' ? 'error' : now)), imageLoadBoundMs);
    return () => clearTimeout(bound);
  }, [phase]);

  if (phase === 'error') {
    return (
      <Box
        role="img"
        aria-label={errorText}
        data-testid="network-image-error"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          p: 2,
          ...(cover ? { width: '100%', height: '100%' } : {}),
        }}
      >
        <ErrorOutline color="error" fontSize="large" />
        <Typography color="error" align="center" dir="auto">
          {errorText}
        </Typography>
      </Box>
    );
  }

  return (
    <Box
      sx={{
        position: 'relative',
        ...(cover ? { width: '100%', height: '100%', overflow: 'hidden' } : { maxWidth: '100%' }),
      }}
    >
      {phase === 'loading' && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...(cover ? { position: 'absolute', inset: 0 } : { p: 4 }),
          }}
        >
          <Spinner />
        </Box>
      )}
      <img
        src={src}
        alt={alt}
        draggable={false}
        onLoad={() => setPhase('loaded')}
        onError={() => setPhase('error')}
        style={{
          display: phase === 'loaded' ? 'block' : 'none',
          ...(cover ? { width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' } : { maxWidth: '100%', height: 'auto', margin: '0 auto' }),
        }}
      />
    </Box>
  );
}
