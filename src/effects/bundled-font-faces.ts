// The faces that ship with the app: Poppins (the weights the calendar items draw) and Ma Shan Zheng. Each is
// split into unicode-range subsets, so a page loads only the subsets of the characters it shows. Their rules
// (a hundred for the Chinese face) load apart from the first screen's styles: see bundled-fonts.ts.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/ma-shan-zheng/400.css';
