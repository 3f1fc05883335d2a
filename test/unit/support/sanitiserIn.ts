import { loadSanitiser } from '../../../src/ui/sanitiserLoad';

await loadSanitiser();
