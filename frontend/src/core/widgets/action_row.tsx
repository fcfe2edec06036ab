import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * A row of four action buttons of equal width; two rows of two where large text (or a narrow
 * phone) leaves a label no room in a quarter of the row. The row measures its own width, so it
 * fits wherever it is placed.
 */
export function ActionRow({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <Box sx={{ containerType: 'inline-size' }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 1, '@container (max-width: 279px)': { gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' } }}>{children}</Box>
    </Box>
  );
}
