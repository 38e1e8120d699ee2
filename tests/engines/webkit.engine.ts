import { launchWebKit } from './webkit';
import { engineSuite } from './suite';

engineSuite(launchWebKit);
