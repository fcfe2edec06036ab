/*
 * Lets the operator choose a photo of a document, sends it to the host's upload and reports the
 * outcome on one tile. A tap opens a bottom sheet; its answer goes to pickImage, the picked file
 * to onUpload, and the address that comes back to onUploaded. The stored address and the busy flag
 * belong to the host and arrive as props, while the tile keeps the picked file, its preview and
 * the last error. The uploaded look therefore appears once the host passes the new address back in
 * url.
 */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { Box, ButtonBase, CircularProgress, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import type { LoanDocumentFile } from '../utils/loan_document_upload';
import type { LoanOverlays } from './loan_overlays';

export type LoanImageSource = 'camera' | 'gallery';

/** The phone's camera and gallery: a picked photo (scaled down and recompressed), or null when backed out. */
export type LoanImagePicker = (source: LoanImageSource) => Promise<LoanDocumentFile | null>;

export interface LoanDocumentUploadTexts {
  readonly label: string;
  readonly uploadPrompt: string;
  readonly uploaded: string;
  readonly changePrompt: string;
}

export interface LoanDocumentUploadTileProps {
  readonly texts: LoanDocumentUploadTexts;
  /** The uploaded document's address, held by the host. */
  readonly url: string | null;
  /**
   * Set by the host while its upload runs; the tile shows a spinner and ignores taps until it is
   * false again.
   */
  readonly uploading: boolean;
  /**
   * Must be a hex colour of six digits: two digits of opacity are appended to it for the uploaded
   * background, which a colour name would not survive.
   */
  readonly primary: string;
  readonly border: string;
  readonly text: string;
  readonly secondaryText: string;
  readonly overlays: LoanOverlays;
  readonly pickImage: LoanImagePicker;
  readonly onUploaded: (url: string) => void;
  /** Uploads a picked file; gives the stored address, or null when the server named none. */
  readonly onUpload: (file: LoanDocumentFile) => Promise<string | null>;
  /** The host's words for a failed pick or upload, in the screen's language. */
  readonly failureText: (failure: unknown) => string;
}

/** A tile that takes or picks a photo of an identity document, uploads it and shows the outcome. */
export function LoanDocumentUploadTile(props: LoanDocumentUploadTileProps): ReactNode {
  const { texts, url, uploading, primary, border, text, secondaryText, overlays, pickImage, onUploaded, onUpload, failureText } = props;
  const [picked, setPicked] = useState<LoanDocumentFile | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [thumbnail, setThumbnail] = useState<string | null>(null);
  // An empty address counts as not uploaded, just as null does.
  const isUploaded = url !== null && url !== '';

  // The preview is made from the picked bytes, not from url, so a document stored earlier shows a
  // check mark instead. When another file is picked, React runs the returned cleanup first and the
  // old blob address is released; without it each pick would keep its bytes in memory.
  useEffect(() => {
    // An image element is no use for a PDF, so the tile falls back to its icons. The name is
    // lowered first, so 'Scan.PDF' is caught too.
    if (picked === null || picked.name.toLowerCase().endsWith('.pdf')) {
      setThumbnail(null);
      return;
    }
    const address = URL.createObjectURL(new Blob([picked.bytes as Uint8Array<ArrayBuffer>]));
    setThumbnail(address);
    return () => URL.revokeObjectURL(address);
  }, [picked]);

  const _pickAndUpload = async (source: LoanImageSource) => {
    // Cleared before the picker opens, so an old message goes away even when the operator then
    // backs out.
    setError(null);
    try {
      const file = await pickImage(source);
      if (file === null) return;
      // Set before the upload starts, so the preview is ready when the spinner ends; it also stays
      // after a failed upload.
      setPicked(file);
      const address = await onUpload(file);
      // An upload that gives no address counts as failed: onUploaded is not called and the host
      // keeps the address it had.
      if (address === null || address === '') {
        setError('Upload failed');
        return;
      }
      onUploaded(address);
    } catch (failure) {
      // Reached by a failed pick as well as a failed upload, as both are awaited inside the same
      // try.
      setError(failureText(failure));
    }
  };

  const _chooseSource = async () => {
    const source = await overlays.showBottomSheet<LoanImageSource>((close) => (
      <List component="div">
        <ListItemButton onClick={() => close('camera')}>
          <ListItemIcon>
            <CameraAltIcon />
          </ListItemIcon>
          <ListItemText primary="Camera" />
        </ListItemButton>
        <ListItemButton onClick={() => close('gallery')}>
          <ListItemIcon>
            <PhotoLibraryIcon />
          </ListItemIcon>
          <ListItemText primary="Gallery" />
        </ListItemButton>
      </List>
    ));
    // A dismissed sheet gives undefined, and then neither the picker nor the old error is touched.
    if (source !== undefined) await _pickAndUpload(source);
  };

  // The spinner wins over everything, then the preview of a picked image, and the check mark or
  // cloud is left for when there is no preview.
  let leading: ReactNode;
  if (uploading) leading = <CircularProgress size={24} aria-label={texts.label} />;
  else if (thumbnail === null) leading = isUploaded ? <CheckCircleIcon sx={{ color: primary }} aria-hidden /> : <CloudUploadIcon sx={{ color: '#9E9E9E' }} aria-hidden />;
  else leading = <Box component="img" src={thumbnail} alt="" sx={{ width: 48, height: 48, objectFit: 'cover', borderRadius: '6px' }} />;

  return (
    <Box>
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: text, mb: 0.5 }}>{texts.label}</Typography>
      <ButtonBase
        onClick={() => {
          if (!uploading) void _chooseSource();
        }}
        // Named by its heading and then the words it shows, so that speech input can say what it sees.
        aria-label={`${texts.label}: ${isUploaded ? `${texts.uploaded} ${texts.changePrompt}` : texts.uploadPrompt}`}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1.5,
          p: 1.5,
          borderRadius: '12px',
          border: `1px solid ${error !== null ? '#C62828' : border}`,
          bgcolor: isUploaded ? `${primary}0F` : 'transparent',
          textAlign: 'left',
        }}
      >
        <Box sx={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>{leading}</Box>
        <Box>
          {isUploaded ? (
            <>
              <Typography sx={{ fontSize: 14, fontWeight: 600, color: text }}>{texts.uploaded}</Typography>
              <Typography sx={{ fontSize: 12, color: secondaryText }}>{texts.changePrompt}</Typography>
            </>
          ) : (
            <Typography sx={{ fontSize: 14, color: secondaryText }}>{texts.uploadPrompt}</Typography>
          )}
        </Box>
      </ButtonBase>
      {error !== null && (
        <Typography role="alert" sx={{ fontSize: 12, color: '#C62828', mt: 0.5 }}>
          {error}
        </Typography>
      )}
    </Box>
  );
}
