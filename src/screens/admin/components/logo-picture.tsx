// A company logo from its address, laid over its circle: one view while the
// picture loads and another when it cannot be loaded. Give it a key per
// address, so a new address starts its own loading.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';

export function LogoPicture({ src, alt, loading, failed }: { src: string; alt: string; loading: ReactNode; failed: ReactNode }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return failed;
  return (
    <>
      {state === 'loading' ? loading : null}
      <Box
        component="img"
        src={src}
        alt={alt}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          visibility: state === 'loaded' ? 'visible' : 'hidden',
        }}
      />
    </>
  );
}
