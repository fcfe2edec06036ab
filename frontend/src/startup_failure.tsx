import type { ReactNode } from 'react';
import { AppLanguage } from './core/l10n/app_language';
import { AppStrings } from './core/l10n/app_strings';

/**
 * What shows when the app cannot start at all, before its language is known: the message in both
 * languages and a restart. The failure itself goes to the console, never to the screen.
 */
export function StartupFailure({ onRestart }: { readonly onRestart: () => void }): ReactNode {
  const [en, hi] = [new AppStrings(AppLanguage.en), new AppStrings(AppLanguage.hi)];
  return (
    <div role="alert" style={{ margin: 24, padding: 16, borderRadius: 12, background: '#FFFFFF', color: '#1A1A1A', fontFamily: 'system-ui, sans-serif' }}>
      <p lang="en">{en.appStopped}</p>
      <p lang="hi">{hi.appStopped}</p>
      <button type="button" onClick={onRestart} style={{ padding: '12px 24px', fontSize: 16, borderRadius: 12, border: 'none', background: '#0D47A1', color: '#FFFFFF' }}>
        {en.restartApp} / {hi.restartApp}
      </button>
    </div>
  );
}
