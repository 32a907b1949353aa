// The monitoring area's query keys: every key of attendance, productivity, screenshots and the
// live view is made here, so what a screen invalidates is the key its fetch was cached under.

export const monitoringKeys = {
  attendanceOf: (params: {
    readonly userId: number | null;
    readonly from: string;
    readonly to: string;
  }) => ['attendance', { userId: params.userId, from: params.from, to: params.to }] as const,
  productivityOf: (params: { readonly from: string; readonly to: string }) =>
    ['productivity', { from: params.from, to: params.to }] as const,
  screenshotsOf: (params: {
    readonly flaggedOnly: boolean;
    readonly page: number;
    readonly from: string;
    readonly to: string;
  }) =>
    [
      'screenshots',
      { flaggedOnly: params.flaggedOnly, page: params.page, from: params.from, to: params.to },
    ] as const,
  livestream: ['livestream'] as const,
};
