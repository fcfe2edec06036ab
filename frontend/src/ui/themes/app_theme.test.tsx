/*
 * Renders Material UI controls under the app's theme and reads their computed styles, so an
 * override is tested by what reaches the element, not by the theme object.
 */
import MenuIcon from '@mui/icons-material/Menu';
import { AppBar, Button, IconButton, TextField, Toolbar } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';

/**
 * Finds the button by its accessible name and throws when none or several match, so icon-only
 * buttons need an `aria-label`.
 */
function styleOf(label: string): CSSStyleDeclaration {
  return getComputedStyle(screen.getByRole('button', { name: label }));
}

describe('AppTheme.lightTheme', () => {
  it('sizes raised buttons only, and colours icon buttons white on the bar and blue on the page', () => {
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <AppBar>
          <Toolbar>
            <IconButton aria-label="menu">
              <MenuIcon />
            </IconButton>
          </Toolbar>
        </AppBar>
        <IconButton aria-label="search">
          <MenuIcon />
        </IconButton>
        <Button variant="contained">Save</Button>
        <Button>Cancel</Button>
      </ThemeProvider>,
    );
    expect(styleOf('Save').padding).toBe('16px 24px');
    expect(styleOf('Cancel').padding).not.toBe('16px 24px');
    expect(styleOf('menu').color).toBe('rgb(255, 255, 255)');
    // #0D47A1 in decimal: 0D is 13, 47 is 71 and A1 is 161.
    expect(styleOf('search').color).toBe('rgb(13, 71, 161)');
  });

  it.each([
    ['a one-line field pads its text by 16', false, '16px'],
    ['a multi-line field pads its frame by 16 instead', true, '0px'],
  ])('%s', (_name, multiline, textPadding) => {
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <TextField label="Address" multiline={multiline} />
      </ThemeProvider>,
    );
    // The multi-line field also renders a hidden measuring textarea; the role query passes over it
    // because it is `aria-hidden`.
    const text = screen.getByRole('textbox', { name: 'Address' });
    expect(getComputedStyle(text).padding).toBe(textPadding);
    // The frame carries the padding here, so 16 and 0 add up to 16, not 32.
    if (multiline) expect(getComputedStyle(text.closest('.MuiOutlinedInput-root')!).padding).toBe('16px');
  });
});
