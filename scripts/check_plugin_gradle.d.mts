/**
 * The first scan takes node_modules itself, the second the project folder holding it.
 */
export function pluginGradleProblems(nodeModules: string): string[];
export function androidPluginProblems(root: string): string[];
