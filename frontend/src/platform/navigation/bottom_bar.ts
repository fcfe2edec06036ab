export const bottomBarAttribute = 'data-bottom-bar';

/**
 * Spread on what a screen keeps at its bottom (its main buttons, a totals bar): a snack bar then
 * sits above it rather than over the button the operator taps next. Floating buttons need no mark.
 */
export const bottomBarProps: Readonly<Record<typeof bottomBarAttribute, true>> = Object.freeze({ [bottomBarAttribute]: true });
