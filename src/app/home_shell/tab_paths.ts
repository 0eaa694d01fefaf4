/** The home shell's tabs in order; their pages come from the route table. */
export const tabPaths = ['/dashboard', '/reports', '/settings'] as const;
