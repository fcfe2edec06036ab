/*
 * Reads a stored image through the given loader and shows it from a blob address made for it. An
 * effect starts the read whenever the address or the loader changes, and its outcome moves one
 * state from loading to shown or failed. All three states are drawn in a box of the same size, so
 * the layout around it stays still.
 */
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { Box, CircularProgress } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import type { LoanDocumentLoader } from './loan_overlays';

export interface LoanUploadImageProps {
  /** The stored address. */
  readonly address: string;
  /**
   * Keep the same function between renders: a new one makes the effect read the image again.
   */
  readonly loader: LoanDocumentLoader;
  readonly alt: string;
  readonly height?: number;
  readonly width?: number | string;
  readonly fit: 'cover' | 'contain';
  readonly radius?: number;
}

/**
 * The address exists only in the shown state, so the status has to be checked before src can be
 * read.
 */
type Loaded = { readonly status: 'loading' } | { readonly status: 'shown'; readonly src: string } | { readonly status: 'failed' };

/**
 * A stored document image. The server gives scans only with the bearer token, which an image
 * element cannot send: the bytes are read through the app's HTTP client and shown from a blob address.
 */
export function LoanUploadImage({ address, loader, alt, height, width, fit, radius }: LoanUploadImageProps): ReactNode {
  const [loaded, setLoaded] = useState<Loaded>({ status: 'loading' });
  useEffect(() => {
    // Belongs to this run of the effect; once cleaned up, a late answer for an earlier address
    // cannot replace the newer image.
    let shown = true;
    let src: string | null = null;
    setLoaded({ status: 'loading' });
    loader(address)
      .then((blob) => {
        // Tested before the blob address is made, because the cleanup has already run by then and
        // would not release it.
        if (!shown) return;
        src = URL.createObjectURL(blob);
        setLoaded({ status: 'shown', src });
      })
      .catch(() => {
        if (shown) setLoaded({ status: 'failed' });
      });
    // Reads src at the time of cleanup, so it releases an address made after the effect returned.
    return () => {
      shown = false;
      if (src !== null) URL.revokeObjectURL(src);
    };
  }, [address, loader]);

  // The radius is written with its unit because MUI multiplies a bare number by the theme's own
  // corner radius.
  const box = { width: width ?? '100%', height: height ?? 120, borderRadius: radius === undefined ? 0 : `${radius}px`, overflow: 'hidden' } as const;
  if (loaded.status === 'loading') {
    return (
      <Box sx={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={18} />
      </Box>
    );
  }
  if (loaded.status === 'failed') {
    return (
      <Box sx={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: '#EEEEEE' }} role="img" aria-label={alt}>
        <BrokenImageIcon sx={{ color: '#9E9E9E' }} />
      </Box>
    );
  }
  return (
    <Box sx={box}>
      <Box component="img" src={loaded.src} alt={alt} sx={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }} />
    </Box>
  );
}
