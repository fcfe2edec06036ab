import { Box } from '@mui/material';
import type { ReactNode } from 'react';

// A shadow at each edge past which more of the content lies, drawn only while it does: the white
// covers scroll with the content and hide the shadows at its ends, the shadows stay with the box.
const edgeShadows = [
  'linear-gradient(to right, #FFFFFF 30%, rgba(255, 255, 255, 0)) left center / 24px 100% no-repeat local',
  'linear-gradient(to left, #FFFFFF 30%, rgba(255, 255, 255, 0)) right center / 24px 100% no-repeat local',
  'radial-gradient(farthest-side at 0 50%, rgba(0, 0, 0, 0.28), rgba(0, 0, 0, 0)) left center / 12px 100% no-repeat scroll',
  'radial-gradient(farthest-side at 100% 50%, rgba(0, 0, 0, 0.28), rgba(0, 0, 0, 0)) right center / 12px 100% no-repeat scroll',
].join(', ');

/**
 * A box for a table that may be wider than the screen (large text, a narrow phone): it scrolls
 * sideways and shows, by a shadow at the edge, that more lies beyond. The mark `data-scroll-hint`
 * says so to the readability checks.
 */
export function SideScroll({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <Box data-scroll-hint="" sx={{ overflowX: 'auto', background: edgeShadows, backgroundColor: '#FFFFFF' }}>
      {children}
    </Box>
  );
}
