/*
 * Draws the two previews of a rate chart, a scrolling list for charts with one reading and a grid
 * for charts with two. Both take finished rows from their caller, format the numbers with
 * `fixedText` and fall back to the same placeholder when there is nothing to show. The list keeps
 * its scroll position and measured height in state and builds only the rows near the visible part.
 * The grid builds all its cells and leaves scrolling to its outer box.
 */
import { GridOnIcon, TableChartIcon } from '../../../../core/widgets/app_icons';
import { Box, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useState, type ReactNode } from 'react';
import { useS } from '../../../../core/l10n/app_strings_provider';
import type { OneAxisPreviewRow, TwoAxisPreviewRow } from '../../../../domain/rate_charts/rate_preview';
import { fixedText } from './editor_numbers';

/** The small bold grey style of the tables' headings. */
export const headerStyle = { fontSize: 12, fontWeight: 700, color: grey[700] } as const;

/**
 * The minimum height of 80 keeps the icon and text visible where the parent gives no height of its
 * own.
 */
function NoData({ icon }: { readonly icon: ReactNode }): ReactNode {
  const s = useS();
  return (
    <Box sx={{ height: '100%', minHeight: 80, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: 'text.secondary', gap: 1 }}>
      {icon}
      <Typography variant="body2">{s.pair('No data', 'कोई डेटा नहीं')}</Typography>
    </Box>
  );
}

/**
 * Height of a line in pixels. The visible range, the position of each row and the total scroll
 * height are all computed from it, so a row must be exactly this tall or rows would overlap or
 * leave gaps.
 */
const lineHeight = 32;
// Lines drawn beyond the visible ones, above and below.
const overscan = 8;

/** Reading and rate, one line per row; only the lines in view are built. */
export function OneAxisPreview({ rows, axisLabel, perLitre }: { readonly rows: readonly OneAxisPreviewRow[]; readonly axisLabel: 'CLR' | 'FAT'; readonly perLitre: boolean }): ReactNode {
  const s = useS();
  const [scrollTop, setScrollTop] = useState(0);
  // 400 is used until the real height has been measured, so the first render already has lines: at
  // scroll 0 it builds rows 0 to 20.
  const [viewHeight, setViewHeight] = useState(400);
  // This return has to stay below the hooks, since React needs the same hooks to run on each
  // render, with or without rows.
  if (rows.length === 0) return <NoData icon={<TableChartIcon />} />;
  // Scrolled to 640, the top line is 640 / 32 = 20, so building starts at 12. Near the top the
  // result would be negative, hence the floor of 0.
  const first = Math.max(0, Math.floor(scrollTop / lineHeight) - overscan);
  // Exclusive end. At scroll 640 with a height of 400, 1040 / 32 = 32.5 rounds up to 33, plus 8
  // gives 41, so rows 12 to 40 are built.
  const last = Math.min(rows.length, Math.ceil((scrollTop + viewHeight) / lineHeight) + overscan);
  const cell = { flex: 1, textAlign: 'center' } as const;
  return (
    <Box role="table" aria-label={s.pair('Preview', 'झलक')} sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box role="row" sx={{ display: 'flex', py: 1, borderBottom: 1, borderColor: 'divider', bgcolor: grey[100] }}>
        <Typography role="columnheader" sx={{ ...headerStyle, ...cell }}>
          {axisLabel === 'CLR' ? 'CLR' : s.pair('Fat %', 'FAT %')}
        </Typography>
        <Typography role="columnheader" sx={{ ...headerStyle, ...cell }}>
          {perLitre ? s.pair('Rate (₹/L)', 'दर (₹/L)') : s.pair('RATE (₹)', 'दर (₹)')}
        </Typography>
      </Box>
      <Box
        role="rowgroup"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        ref={(element: HTMLDivElement | null) => {
          // The inline ref is a new function on each render, so React calls it again and the
          // height is measured anew. Skipping an equal height stops an endless chain of renders,
          // and skipping 0 keeps the earlier value while the element has no layout.
          if (element && element.clientHeight > 0 && element.clientHeight !== viewHeight) setViewHeight(element.clientHeight);
        }}
        onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      >
        <Box sx={{ position: 'relative', height: rows.length * lineHeight }}>
          {rows.slice(first, last).map((row, offset) => {
            // Position in the whole list, not in the slice. The key, the offset from the top and
            // the striping depend on it, so a row keeps its place and shade while the slice moves.
            const index = first + offset;
            return (
              <Box
                key={index}
                role="row"
                sx={{ position: 'absolute', top: index * lineHeight, left: 0, right: 0, height: lineHeight, display: 'flex', alignItems: 'center', bgcolor: index % 2 === 1 ? grey[100] : 'transparent' }}
              >
                <Typography role="cell" variant="body2" sx={cell}>
                  {fixedText(row.val, 1)}
                </Typography>
                <Typography role="cell" variant="body2" sx={{ ...cell, fontWeight: 600 }}>
                  {fixedText(row.rate, 2)}
                </Typography>
              </Box>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Width of a grid column in pixels, the same for the corner, the headings and the rates.
 */
const columnWidth = 58;

/** A grid of rates, fat down the side and the second reading across, `label` in the corner. */
export function TwoAxisPreview({ rows, columns, label }: { readonly rows: readonly TwoAxisPreviewRow[]; readonly columns: readonly number[]; readonly label: string }): ReactNode {
  const s = useS();
  // Only the columns are tested: with columns but no rows, the grid shows its heading line alone.
  if (columns.length === 0) return <NoData icon={<GridOnIcon />} />;
  // Equal width, minimum and maximum keep columns from stretching or shrinking, so a wide grid
  // scrolls sideways. Cells spread this first and override it after, as the corner does with its
  // smaller font.
  const cell = { width: columnWidth, minWidth: columnWidth, maxWidth: columnWidth, border: `1px solid ${grey[300]}`, textAlign: 'center', fontSize: 12, p: '4px 2px' } as const;
  return (
    <Box sx={{ height: '100%', overflow: 'auto' }}>
      <Box component="table" aria-label={s.pair('Preview', 'झलक')} sx={{ borderCollapse: 'collapse', tableLayout: 'fixed' }}>
        <thead>
          <tr>
            <Box component="th" scope="col" sx={{ ...cell, ...headerStyle, fontSize: 10, bgcolor: grey[100] }}>
              {label}
            </Box>
            {columns.map((column, index) => (
              <Box component="th" scope="col" key={index} sx={{ ...cell, ...headerStyle, bgcolor: grey[100] }}>
                {fixedText(column, 1)}
              </Box>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, index) => (
            <tr key={index}>
              <Box component="th" scope="row" sx={{ ...cell, ...headerStyle, bgcolor: grey[50] }}>
                {fixedText(row.fat, 1)}
              </Box>
              {row.rates.map((rate, column) => (
                <Box component="td" key={column} sx={{ ...cell, color: rate > 0 ? 'secondary.main' : grey[500] }}>
                  {fixedText(rate, 1)}
                </Box>
              ))}
            </tr>
          ))}
        </tbody>
      </Box>
    </Box>
  );
}
