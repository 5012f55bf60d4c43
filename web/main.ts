// The screen's entry: its one main style sheet, the first reading, and then the rest of the reader,
// which the first reading does not wait for.
import './styles/main.scss';
import 'virtual:icon-sprite.css';
import { bringReader, showFirstReading } from '../src/lirvo/first-show';

void showFirstReading().then(() =>
  bringReader(() => import('../src/initialize').then(({ initialize }) => initialize())),
);
