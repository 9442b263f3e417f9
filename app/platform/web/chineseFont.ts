// Noto Sans SC from the app's own server, in Unicode-range slices: the browser loads only the slices
// of characters that no font before it in the stack (page.css) can draw. Style sheet only, no script.
import '@fontsource/noto-sans-sc/400.css';
