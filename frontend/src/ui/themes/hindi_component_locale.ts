// A chunk of its own: see component_locale.ts.
export { hiIN } from '@mui/material/locale';
