// The fonts that ship with the app, for the calendar items' default faces: Poppins (the weights the items
// draw) and Ma Shan Zheng. Each is split into unicode-range subsets, so a page loads only the subsets of the
// characters it shows. The catalogue marks them as bundled.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/ma-shan-zheng/400.css';
