// The rest of the reader: its one main style sheet, which the build writes into the page itself, and its
// start. The page's first show asks for this module once the first reading lets it come
// (src/start/entries/first-show-script.ts); the page does not ask for it itself.
import './styles/main.scss';
import 'virtual:icon-sprite.css';
import { initialize } from '../src/app/initialize';
import { takeStart } from '../src/start/start';

initialize(takeStart());
