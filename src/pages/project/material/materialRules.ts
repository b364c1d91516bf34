import { int } from '../../../frames/rules';
import type { RouteArgs } from '../../../navigator';
import type { DeviceOrientation } from '../../../platform/orientation';
import { moneyToyuan } from '../../../utils/money';
import { mapsOf, text } from '../../../utils/text';

// The material receipt and issue: what its table shows and how it turns the screen.

/** 0 a receipt (入库), 1 an issue (出库). */
export const materialType = (args: RouteArgs | undefined): 0 | 1 => (int(args?.type) === 1 ? 1 : 0);

/** The orientation to ask for on opening and on closing; null leaves it as it is. */
export function materialOrientation(args: RouteArgs | undefined): {
  open: DeviceOrientation[] | null;
  close: DeviceOrientation[] | null;
} {
  const left = args?.landscapeLeft === true;
  return {
    open: materialType(args) === 0 && left ? ['landscapeLeft'] : null,
    close: left ? null : ['portraitUp'],
  };
}

/** The table's header and one row of texts per item; a receipt also shows the price and the note. */
export function materialTable(type: 0 | 1, info: unknown): { head: string[]; rows: string[][] } {
  const items = mapsOf(info);
  const head = ['名称', '型号', '单位', '数量'];
  if (type === 0) head.push('单价', '备注');
  const rows = items.map((item) => {
    const cells = [text(item.name), text(item.category), text(item.unit), text(item.count)];
    if (type === 0) {
      cells.push(moneyToyuan(item.price), text(item.content));
    }
    return cells;
  });
  return { head, rows };
}
