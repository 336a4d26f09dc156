/** Cloud functions of the game shell: "newlogin", "creathuman", "updatepick". */
import type { CloudFunction } from './framework.js';

export const shellFunctions: CloudFunction[] = [];
