/*
 * Mounts the money-in form against canned server replies and checks what it shows, asks for and
 * sends. A test fills `replies` by path, mostly through `stored`, before it renders, since the
 * page asks for its record as it opens. It then edits cells by their label, presses 提交, and reads
 * the requests from `seen` and `sent` or the refusals from `errors`.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../../../../test/navMock';
import { editable, pageHarness, row, type } from '../../../../test/pageHarness';
import { MoneyInAdd } from './MoneyInAdd';

// Vitest lifts this call above the imports, so the factory imports its helper itself rather than
// use a binding from the top of the file.
vi.mock('../../../navigator', async () => (await import('../../../../test/navMock')).navigatorModule('/65'));

const ME = 7;
const { seen, replies, errors, sent } = pageHarness({ ID: ME, name: '张伟' });
const submitButton = () => screen.queryByRole('button', { name: '提交' });
const SAVE = 'app/project/saveProjectMoneyIn';

const slip = { ID: 71, name: '回款单.pdf', url: 'http://x/h.pdf', key: 'h' };
/**
 * Sets up the replies for record 9 and its approval flow, with one status in both. `values` is
 * spread last and so overrides the record only: `stored({ memberId: 9 })` changes the record's
 * creator while the flow still names ME.
 */
function stored(values: Record<string, unknown>, workFollowStatus = -1) {
  replies['app/project/projectMoneyInDetail'] = {
    ID: 9,
    projectId: 3,
    projectName: '萧山物流园仓储中心',
    moneyInType: 2,
    moneyIn: 9_245_000,
    invoiceId: 4,
    invoiceNumber: '24330291',
    fileId: '71',
    ff: [slip],
    memberId: ME,
    supplyStatus: workFollowStatus,
    ...values,
  };
  replies['app/user/getFollowDetail'] = {
    followDetail: { workFollowId: 30, workFollowStatus, memberId: ME },
    nodeList: [{ node: { memberId: 2, workFollowNodeType: 1, workFollowNodeStatus: 0 } }],
  };
}

describe('a new money-in record', () => {
  it('starts on 预付款 for the project it was opened for; no amount is refused', () => {
    render(<MoneyInAdd args={{ projectId: 3 }} />);
    expect(row('收款类型')?.textContent).toContain('预付款');
    fireEvent.click(submitButton()!);
    expect(errors).toEqual(['请输入收款金额']);
    // Opening a new record loads nothing, and the refused submit sends nothing either.
    expect(seen).toEqual([]);
  });

  it('saves the typed amount in fen, its project and an empty "fileId"', async () => {
    render(<MoneyInAdd args={{ projectId: 3 }} />);
    type('收款金额', '1234.56');
    fireEvent.click(submitButton()!);
    await waitFor(() => expect(sent(SAVE)).toHaveLength(1));
    // The cell takes yuan and the record holds fen: 1234.56 becomes 123,456.
    expect(sent(SAVE)[0].body).toMatchObject({
      ID: 0,
      projectId: 3,
      moneyIn: 123_456,
      moneyInType: 1,
      fileId: '',
    });
    // The date is the clock at opening, so only its type can be checked.
    expect(typeof sent(SAVE)[0].body.moneyInDate).toBe('number');
  });

  it('links the invoice picked on "/17" type 6 of its project', async () => {
    // `push` resolves with the picked row, as if the user had chosen it on the invoice list.
    nav.push.mockResolvedValue({ ID: 4, invoiceNumber: '24330291' });
    render(<MoneyInAdd args={{ projectId: 3 }} />);
    fireEvent.click(row('关联发票')!);
    await waitFor(() => expect(row('关联发票')?.textContent).toContain('24330291'));
    expect(nav.push).toHaveBeenCalledWith('/17', expect.objectContaining({ type: 6, projectId: 3 }));
  });
});

describe('a stored money-in record', () => {
  it('withdrawn, opens editable to its creator with its stored files', async () => {
    stored({});
    render(<MoneyInAdd args={{ id: 9, projectId: 3, viewType: 3 }} />);
    await screen.findByText('回款单.pdf');
    // The record is asked for first, then the flow by that record's ID.
    expect(seen[0]).toMatchObject({ path: 'app/project/projectMoneyInDetail', body: { id: 9 } });
    expect(seen[1].body).toMatchObject({ relationId: 9, workFollowType: 16 });
    expect(editable('收款金额')).toBe(true);
    // The stored record has a project name, so the row can be missing only because the page left
    // the passed view type 3 for an editable one.
    expect(row('项目名称')).toBeUndefined();
  });

  it('is read-only to another member, with its project', async () => {
    stored({ memberId: 9 });
    render(<MoneyInAdd args={{ id: 9 }} />);
    await screen.findByText('回款单.pdf');
    expect(editable('收款金额')).toBe(false);
    expect(row('项目名称')?.textContent).toContain('萧山物流园仓储中心');
    expect(submitButton()).toBeNull();
  });

  // `fileId` must tell "removed" from "never delivered". With `ff` absent the stored '71' goes
  // back unchanged; only an actual removal empties it.
  it.each([
    ['its files removed', { ff: [slip] }, true, ''],
    ['no "ff" in the reply, the cell untouched', { ff: undefined }, false, '71'],
    ['its files kept', { ff: [slip] }, false, '71'],
  ])('resubmitted with %s sends "fileId" %j', async (_, values, remove, fileId) => {
    stored(values);
    render(<MoneyInAdd args={{ id: 9 }} />);
    await waitFor(() => expect(submitButton()).toBeTruthy());
    if (remove) {
      // The removal waits for a confirming dialog, answered here with yes.
      vi.spyOn(await import('../../../widgets/dialogs'), 'showCustomDialog').mockResolvedValue(true);
      fireEvent.click(screen.getByRole('button', { name: '删除回款单.pdf' }));
      await waitFor(() => expect(screen.queryByText('回款单.pdf')).toBeNull());
    }
    fireEvent.click(submitButton()!);
    await waitFor(() => expect(sent(SAVE)).toHaveLength(1));
    expect(sent(SAVE)[0].body).toMatchObject({ ID: 9, moneyIn: 9_245_000, fileId });
  });

  it('a cleared amount is refused, not saved with the old one', async () => {
    stored({});
    render(<MoneyInAdd args={{ id: 9 }} />);
    await waitFor(() => expect(submitButton()).toBeTruthy());
    type('收款金额', '');
    fireEvent.click(submitButton()!);
    // The stored 9,245,000 must not stand in for the emptied cell.
    expect(errors).toEqual(['请输入收款金额']);
    expect(sent(SAVE)).toEqual([]);
  });
});
