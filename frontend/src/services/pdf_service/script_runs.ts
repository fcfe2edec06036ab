export type Script = 'latin' | 'devanagari';

/** A stretch of text that one face can set. */
export interface ScriptRun {
  readonly text: string;
  readonly script: Script;
}

const devanagariLetter = /\p{Script_Extensions=Devanagari}/u;
const strongLetter = /[\p{L}\p{M}]/u;

function scriptOf(char: string): Script | null {
  if (devanagariLetter.test(char)) return 'devanagari';
  return strongLetter.test(char) ? 'latin' : null;
}

/**
 * Cuts text into Latin and Devanagari runs. The PDF writer has no per-glyph fallback, so each run
 * names its face. Digits, blanks, punctuation and joiners belong to no script: they stay with the
 * run before them (or the first run, at the start), so "राम (12)" is one Devanagari run and its
 * conjuncts and joiners are shaped together. The Devanagari face carries every ASCII glyph.
 */
export function splitScriptRuns(text: string): readonly ScriptRun[] {
  const runs: { text: string; script: Script | null }[] = [];
  for (const char of text) {
    const script = scriptOf(char);
    const last = runs[runs.length - 1];
    if (last && (script === null || last.script === script || last.script === null)) {
      last.text += char;
      if (last.script === null) last.script = script;
    } else {
      runs.push({ text: char, script });
    }
  }
  return runs.map((run) => Object.freeze({ text: run.text, script: run.script ?? 'latin' }));
}

/** Whether any letter of the text needs the Devanagari face. */
export function hasDevanagari(text: string): boolean {
  return devanagariLetter.test(text);
}
