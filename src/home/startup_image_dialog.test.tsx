/*
 * Renders the start-up dialog view with the annual report's data and clicks its parts, while the
 * navigator's pop and web-page jump are replaced by spies. The results are read from the spies'
 * recorded calls and from the two viewed flags.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import {
  AnnualReportDialogViewed,
  InviteFriendsDialogViewed,
} from '../foundation/storage/boolean_preference';
import { annualReportDialog } from './startup_dialogs';
import { StartupImageDialogView } from './startup_image_dialog';

describe('start-up image dialog', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['关闭', false],
    ['查看活动', true],
  ])(
    'a tap on "%s" marks only that dialog as opened; the picture also opens its page',
    async (button, opens) => {
      const pop = vi.spyOn(NavigatorUtil, 'pop').mockImplementation(() => {});
      const jump = vi.spyOn(NavigatorUtil, 'jumpToWebpagePath').mockResolvedValue(null);
      render(<StartupImageDialogView dialog={annualReportDialog()} />);
      fireEvent.click(screen.getByRole('button', { name: button }));
      expect(pop).toHaveBeenCalledTimes(1);
      expect(jump.mock.calls).toEqual(opens ? [['/h5/pages/2024_annual_report/index.html']] : []);
      // Both flags are read through new objects, so the mark must be visible beyond the dialog's
      // own flag object.
      expect(await new AnnualReportDialogViewed().positive()).toBe(true);
      expect(await new InviteFriendsDialogViewed().positive()).toBe(false);
    },
  );

  it('a tap on the dimmed area does nothing', () => {
    const pop = vi.spyOn(NavigatorUtil, 'pop').mockImplementation(() => {});
    const { container } = render(<StartupImageDialogView dialog={annualReportDialog()} />);
    // The click lands on the outer element, which has no handler; events bubble upwards, so
    // neither button inside receives it.
    fireEvent.click(container.querySelector('[data-startup-dialog]')!);
    expect(pop).not.toHaveBeenCalled();
  });
});
