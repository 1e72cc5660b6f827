// Each area's test entry registers itself on import; add one line per area.
import './editor';
import './share';
import './recording';
import './voice';
import './typewriter';
import './games';
import './contributions';
import './account';
import './ads-notifications';
