import '../web/styles/main.scss';
import { initialize } from './initialize';

initialize();
