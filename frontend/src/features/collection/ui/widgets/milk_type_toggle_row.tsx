import { Box, Chip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useS } from '../../../../core/l10n/app_strings_provider';
import type { CenterSettings } from '../../../../core/utils/center_settings';
import { MilkTypePicture } from './milk_type_picture';

/** One chip per milk type the centre takes; the chosen one is highlighted. */
export function MilkTypeToggleRow({ settings, milkType, onChoose }: { readonly settings: CenterSettings; readonly milkType: string; readonly onChoose: (milkType: string) => void }): ReactNode {
  const s = useS();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
      <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{s.milkType}</Typography>
      {settings.availableMilkTypes.map((milk, index) => (
        <Chip
          key={milk}
          avatar={<MilkTypePicture milkType={milk} />}
          // In the operator's language, as the farmer form names the milk types.
          label={milk === 'COW' ? s.cow : milk === 'BUFFALO' ? s.buffalo : settings.availableMilkTypeLabels[index]}
          color={milkType === milk ? 'primary' : 'default'}
          variant={milkType === milk ? 'filled' : 'outlined'}
          aria-pressed={milkType === milk}
          onClick={() => onChoose(milk)}
        />
      ))}
    </Box>
  );
}
