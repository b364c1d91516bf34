/*
 * Renders the deduction page and reads back its text and SVG dash lengths, so the share arithmetic
 * is checked through to what is drawn.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BillExpense } from './BillExpense';

// Vitest hoists this call above the imports, so the page gets the mocked navigator; the helper is
// imported inside the factory for the same reason.
vi.mock('../../../navigator', async () => (await import('../../../../test/navMock')).navigatorModule('/63'));
// Unmounts the tree between cases: getByText throws when a title left from an earlier case matches
// too.
afterEach(cleanup);

/**
 * Amounts are in hundredths of a yuan: 90000 shows as 900.00元.
 */
const detail = {
  ID: 3,
  outputTax: 130000,
  incomeTax: 40000,
  taxIncome: 90000,
  output: 125000,
  contractMoney: 100000,
  income: 120000,
};

describe('"/63"', () => {
  it('draws the taxes and two rings from the row it is handed', () => {
    const { container } = render(<BillExpense args={{ detail }} />);
    expect(screen.getByText('应纳税额：900.00元')).toBeTruthy();
    expect(container.querySelectorAll('.zq-bill-ring svg')).toHaveLength(2);
    expect(container.querySelectorAll('.zq-bill-ring circle')).toHaveLength(4);
    // No party-B contract amount: the input ring is empty; invoiced above the contract: full.
    expect([...container.querySelectorAll('.zq-bill-ring-text')].map((e) => e.textContent)).toEqual([
      '0.00%',
      '125.00%',
    ]);
    const [input, output] = container.querySelectorAll('.zq-bill-ring-value');
    expect(input.getAttribute('stroke-dasharray')?.startsWith('0 ')).toBe(true);
    // The share 125000 / 100000 = 1.25 is cut to 1 for the arc, so the dash is as long as the
    // circumference.
    const [filled, whole] = (output.getAttribute('stroke-dasharray') ?? '').split(' ').map(Number);
    expect(filled).toBeCloseTo(whole);
    expect(screen.getByText('进项价税合计:1200.00元')).toBeTruthy();
    expect(screen.getByText('乙方合同金额:0.00元')).toBeTruthy();
  });

  it.each([[{}], [{ detail: { ...detail, ID: 0 } }], [{ detail: 'x' }]])(
    'without a project: the app bar only (%j)',
    (args) => {
      const { container } = render(<BillExpense args={args} />);
      expect(screen.getByText('发票抵扣详情')).toBeTruthy();
      expect(container.querySelector('.zq-bill-body')).toBeNull();
    },
  );
});
