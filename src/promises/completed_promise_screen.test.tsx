/*
 * Renders the completed plans screen with plans built in memory and reads the result back through
 * the heading role, the data attributes on the cards and the visible text. The plans differ only
 * in the fields a case cares about.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PromiseModel } from '../model/promise';
import { CompletedPromiseScreen } from './completed_promise_screen';

function show(promises: PromiseModel[]) {
  return render(<CompletedPromiseScreen promises={promises} />);
}

/**
 * Later fields win in the spread, so a case can override the title or status as well as add growth
 * and day counts.
 */
const done = (id: string, f: Partial<ConstructorParameters<typeof PromiseModel>[0]> = {}) =>
  new PromiseModel({ id, title: '计划' + id, status: 'completed', ...f });

describe('the completed plans screen', () => {
  it('titles the count and lists the plans in the order given', () => {
    const { container } = show([done('c'), done('a'), done('b')]);
    expect(screen.getByRole('heading').textContent).toBe('已完成的计划(3)');
    const ids = [...container.querySelectorAll('[data-completed-promise]')].map((e) =>
      e.getAttribute('data-completed-promise'),
    );
    expect(ids).toEqual(['c', 'a', 'b']);
  });

  it('shows 0 for no plans', () => {
    show([]);
    expect(screen.getByRole('heading').textContent).toBe('已完成的计划(0)');
  });

  // A total of 0 renders no growth element, so the optional chain ends in null. A total of 12.9 is
  // cut to 12, and the leading space belongs to the expected text.
  it.each([
    { total: 0, growth: null },
    { total: 12.9, growth: ' 获得12成长' },
  ])('a total growth of $total shows $growth', ({ total, growth }) => {
    const { container } = show([done('a', { totalGrowth: total, dakaDayCount: 87, duration: 100 })]);
    expect(container.querySelector('[data-completed-growth]')?.textContent ?? null).toBe(growth);
    // The day count sits in a span of its own, so the full "87/100" is read from its parent.
    expect(screen.getByText('87').parentElement?.textContent).toBe('87/100');
  });
});
