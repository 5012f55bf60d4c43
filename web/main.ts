// The screen's entry: its one main style sheet, the first reading, and then the rest of the reader,
// which the first reading does not wait for.
import './styles/main.scss';
import 'virtual:icon-sprite.css';
import { showFirstReading } from '../src/lirvo/first-show';

void showFirstReading()
  .then(() => import('../src/initialize'))
  .then(
    ({ initialize }) => initialize(),
    (error: unknown) => console.error('The reader could not be loaded', error),
  );
