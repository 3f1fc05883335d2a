import { loadMarkupCode } from '../../../src/ui/markupCode';

await loadMarkupCode(true);
