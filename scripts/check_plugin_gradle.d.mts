export function pluginGradleProblems(nodeModules: string): string[];
