// The console's own fonts, shipped with it so Hindi content renders on a machine without a
// Devanagari font: Noto Sans for Latin and Noto Sans Devanagari for Hindi, the two weights the
// console uses, each with font-display: swap (text shows at once in a system font meanwhile).
import '@fontsource/noto-sans/latin-400.css';
import '@fontsource/noto-sans/latin-700.css';
import '@fontsource/noto-sans-devanagari/devanagari-400.css';
import '@fontsource/noto-sans-devanagari/devanagari-700.css';
