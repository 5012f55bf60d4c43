// The screen's entry: its one main style sheet and the start-up.
import './styles/main.scss';
import { initialize } from '../src/initialize';

initialize();
