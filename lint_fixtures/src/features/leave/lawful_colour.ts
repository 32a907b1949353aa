export const leaveColour = (accent: string): string => accent.toLowerCase();
