// Darker than the service's text colours so that the white drawings keep a 3:1 contrast on every badge.
export const BADGE_COLORS = { green: '#2e7d32', orange: '#b45309', red: '#c62828', neutral: '#6b7280' };
