import type { ReactNode } from 'react';
import { useS } from '../../../../core/l10n/app_strings_provider';

/** The cow picture for "COW", the buffalo picture for any other milk type. */
export function MilkTypePicture({ milkType, size = 20 }: { readonly milkType: string; readonly size?: number }): ReactNode {
  const s = useS();
  const cow = milkType.toUpperCase() === 'COW';
  return <img src={cow ? '/assets/images/ic_cow.png' : '/assets/images/ic_buffalo.png'} alt={cow ? s.cow : s.buffalo} width={size} height={size} style={{ flexShrink: 0 }} />;
}
