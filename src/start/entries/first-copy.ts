// The inline script right after the reading area: puts back a reading shown on an earlier start.

import { showFirstCopy } from '../copy.ts';

showFirstCopy();
