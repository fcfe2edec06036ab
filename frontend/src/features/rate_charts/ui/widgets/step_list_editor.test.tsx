/*
 * Tests the step list editor by typing a threshold and an increment and checking what it reports.
 * The editor gets its steps and bounds from outside, so an owner component keeps the list and
 * records each step added or removed. The cases cover both ways of adding, the limits of the
 * threshold, input that is ignored or refused, and removal.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { RateStep } from '../../../../domain/rate_charts/rate_step';
import { renderOnPage } from '../../../../test/editor_test_harness';
import { StepListEditor } from './step_list_editor';

/**
 * The arrays are readonly as properties but still grow: the owner pushes into them and the test
 * reads them afterwards.
 */
interface Calls {
  readonly added: RateStep[];
  readonly removed: RateStep[];
}

/**
 * Keeps the steps in state so that the editor redraws after each change. The defaults are a FAT
 * axis from 2 to 15 and an empty list.
 */
function Owner({ calls, axisLabel = 'FAT', bounds = [2, 15], initial = [] }: { readonly calls: Calls; readonly axisLabel?: string; readonly bounds?: [number, number]; readonly initial?: RateStep[] }) {
  const [steps, setSteps] = useState<readonly RateStep[]>(initial);
  return (
    <StepListEditor
      title="Fat Steps"
      axisLabel={axisLabel}
      steps={steps}
      minThreshold={bounds[0]}
      maxThreshold={bounds[1]}
      onAdd={(step) => {
        calls.added.push(step);
        setSteps([...steps, step]);
      }}
      onRemove={(step) => {
        calls.removed.push(step);
        // Filters by identity, so a line disappears only if the editor hands back the very object
        // it was given.
        setSteps(steps.filter((s) => s !== step));
      }}
    />
  );
}

/**
 * Takes its parameter type from `Owner` without `calls`, which it creates itself, so a new prop of
 * the owner is accepted here at once.
 */
const show = (props: Omit<Parameters<typeof Owner>[0], 'calls'> = {}) => {
  const calls: Calls = { added: [], removed: [] };
  renderOnPage(() => <Owner calls={calls} {...props} />);
  return calls;
};
/**
 * The axis is part of the field's label, so a test with another axis has to pass it or the field
 * is not found.
 */
const threshold = (axis = 'FAT') => screen.getByRole('textbox', { name: `${axis} ≥` }) as HTMLInputElement;
const increment = () => screen.getByRole('textbox', { name: 'Inc/point' }) as HTMLInputElement;
const type = (field: HTMLInputElement, text: string) => fireEvent.change(field, { target: { value: text } });

describe('StepListEditor', () => {
  it('adds a step, clears both fields and puts the cursor back in the threshold field', () => {
    const calls = show();
    expect(screen.getByText('No steps yet. Add a step above.')).toBeTruthy();
    // The spaces are typed on purpose: the step is expected to hold the plain number 3.
    type(threshold(), ' 3 ');
    type(increment(), '0.5');
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));

    expect(calls.added).toEqual([new RateStep({ fat: 3, increment: 0.5 })]);
    expect([threshold().value, increment().value]).toEqual(['', '']);
    // With the focus back in the first field, the next step can be typed without reaching for it.
    expect(document.activeElement).toBe(threshold());
    const line = screen.getByRole('listitem');
    expect(within(line).getByText('FAT ≥ 3.0')).toBeTruthy();
    expect(within(line).getByText('+0.50')).toBeTruthy();
    expect(screen.queryByText('No steps yet. Add a step above.')).toBeNull();
    // Matches an element whose whole text is "1", so "3.0" or "+0.50" cannot satisfy it.
    expect(screen.getByText('1')).toBeTruthy();
  });

  it('adds with the done key of the increment field', () => {
    const calls = show();
    type(threshold(), '4.25');
    type(increment(), '1');
    fireEvent.keyDown(increment(), { key: 'Enter' });
    expect(calls.added).toEqual([new RateStep({ fat: 4.25, increment: 1 })]);
    // The line shows one decimal, so 4.25 reads 4.3, while the recorded step keeps the exact 4.25.
    expect(within(screen.getByRole('listitem')).getByText('FAT ≥ 4.3')).toBeTruthy();
  });

  // Both bounds belong to the allowed range: 2 and 15 are themselves accepted.
  it.each([
    ['the lowest bound', 'FAT', [2, 15], '2'],
    ['the highest bound', 'FAT', [2, 15], '15'],
    ['a CLR threshold within its bounds', 'CLR', [20, 32], '26'],
  ] as const)('accepts %s', (_name, axisLabel, bounds, text) => {
    // The cases are constant and their tuples readonly, so the bounds are copied into the mutable
    // pair that the prop expects.
    const calls = show({ axisLabel, bounds: [...bounds] });
    type(threshold(axisLabel), text);
    type(increment(), '0.5');
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(calls.added).toHaveLength(1);
  });

  // The typed number is compared, not its rounded form: 12.01 is refused although one decimal
  // would show 12.0. In the message a bound has at least one decimal and keeps a second if it
  // needs it, as in 2.0 and 14.75.
  it.each([
    ['below the lowest FAT bound', 'FAT', [2, 15], '1.9', 'FAT must be between 2.0 and 15.0'],
    ['above the highest SNF bound', 'SNF', [4, 12], '12.01', 'SNF must be between 4.0 and 12.0'],
    ['above the highest CLR bound', 'CLR', [20, 32], '33', 'CLR must be between 20.0 and 32.0'],
    ['outside bounds with fractions', 'FAT', [2.5, 14.75], '15', 'FAT must be between 2.5 and 14.75'],
  ] as const)('refuses a threshold %s with the bounds, keeping the fields', async (_name, axisLabel, bounds, text, message) => {
    const calls = show({ axisLabel, bounds: [...bounds] });
    type(threshold(axisLabel), text);
    type(increment(), '0.5');
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(calls.added).toEqual([]);
    expect([threshold(axisLabel).value, increment().value]).toEqual([text, '0.5']);
  });

  // Unlike a threshold out of bounds, a field that is empty or not a number gets no message.
  it.each([
    ['an empty increment', '3', ''],
    ['an empty threshold', '', '1'],
    ['letters as the threshold', 'abc', '1'],
    ['letters as the increment', '3', 'x1'],
  ])('adds nothing and says nothing for %s', (_name, thresholdText, incrementText) => {
    const calls = show();
    type(threshold(), thresholdText);
    type(increment(), incrementText);
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(calls.added).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('removes the step of the line whose close button is pressed', () => {
    const first = new RateStep({ fat: 3, increment: 0.5 });
    const second = new RateStep({ fat: 3.5, increment: 1 });
    const calls = show({ initial: [first, second] });
    // The text of a line runs together without spaces: the threshold alone, then its condition,
    // then the increment.
    expect(screen.getAllByRole('listitem').map((line) => line.textContent)).toEqual(['3.0FAT ≥ 3.0+0.50', '3.5FAT ≥ 3.5+1.00']);
    fireEvent.click(within(screen.getAllByRole('listitem')[1]!).getByRole('button', { name: 'Remove' }));
    expect(calls.removed).toEqual([second]);
    // `toEqual` would accept a copy with the same values; this asks for the same object, which the
    // owner's filter relies on.
    expect(calls.removed[0]).toBe(second);
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
  });
});
