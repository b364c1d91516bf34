import { type DemoRecord, RecordStore } from './store';

// A few projects' addresses (real places, coordinates as texts) and a supplier member whose phone
// is no number.

const places: [number, string, string, string, string][] = [
  [2, '门诊楼施工入口', '浙江省杭州市余杭区南苑街道迎宾路369号', '30.41829', '120.29861'],
  [2, '材料堆场', '浙江省杭州市余杭区南苑街道藕花洲大街西段', '30.41562', '120.29377'],
  [3, '仓储中心主入口', '浙江省杭州市萧山区宁围街道市心北路857号', '30.22951', '120.26883'],
  [7, '学校工地大门', '浙江省杭州市拱墅区运河新城储鑫路与丽水路交叉口', '30.33628', '120.13294'],
];

// More party-A people, so the company's book runs over a page; one has no position.
const nailPeople: [number, string, string, string, string][] = [
  [1, '郑海燕', '13967100021', '工程部', '土建工程师'],
  [1, '冯建华', '13967100022', '成本部', '造价主管'],
  [2, '褚文博', '13867100023', '设计部', '结构设计师'],
  [2, '卫晓东', '13867100024', '工程部', ''],
  [3, '蒋丽娟', '13767100025', '行政部', '主任'],
  [3, '沈国平', '13767100026', '工程部', '现场代表'],
  [4, '韩雪梅', '13667100027', '采购部', '采购经理'],
  [4, '杨振宇', '13667100028', '安全部', '安全总监'],
];

export function seedContacts(kinds: Record<string, DemoRecord[]>): void {
  kinds.projectAddress ??= [];
  const store = new RecordStore(() => kinds);
  for (const [projectId, addressTitle, address, lat, lng] of places) {
    store.save('projectAddress', { companyId: 1, projectId, addressTitle, address, lat, lng });
  }
  for (const [nailId, name, phone, depart, posit] of nailPeople) {
    store.save('nailMember', { companyId: 1, kind: 1, nailId, name, phone, depart, posit });
  }
  const supplier = (kinds.orgSupplier ?? []).find((s) => s.companyId === 1);
  if (supplier) {
    store.save('orgSupplierMember', {
      companyId: 1,
      supplierId: supplier.ID,
      name: '孙志远',
      phone: '待补充',
      department: '工程部',
      post: '',
    });
  }
}
