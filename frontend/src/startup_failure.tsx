import type { ReactNode } from 'react';

/** What shows when the app cannot start at all: the failure's text on a plain panel. */
export function StartupFailure({ error }: { readonly error: unknown }): ReactNode {
  const text = error instanceof Error ? error.message : String(error);
  return (
    <div role="alert" style={{ margin: 24, padding: 16, borderRadius: 12, background: '#FFFFFF', color: '#D32F2F', fontFamily: 'system-ui, sans-serif' }}>
      <strong>Vellora Manager could not start.</strong>
      <p style={{ color: '#1A1A1A' }}>{text}</p>
    </div>
  );
}
