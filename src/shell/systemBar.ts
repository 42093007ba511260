// The app's title bar, in a chunk of its own: the start screen draws its own bar, so the start chunk
// goes without it; boot() fetches it while the start screen shows.
import { NavBar } from 'vant/es/nav-bar';
import 'vant/es/nav-bar/style';

export default NavBar;
