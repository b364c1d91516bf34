/*
 * Renders fixed sample data through the shared widgets, one screen per entry of the exported
 * record, which the harness page looks up by name. The samples live in module constants, so
 * repeated renders get the same input and nothing is fetched. Two screens share one static form
 * page: one passes it a dialog as a child, the other opens a sheet over it from an effect. Apart
 * from the dialog's open flag and the sheet's run-once ref, the screens hold no state.
 */
import { AddOutline } from 'antd-mobile-icons';
import { type JSX, useEffect, useRef, useState } from 'react';
import { showCupertinoActionSheet } from '../widgets/actionSheet';
import { CommonAppBar } from '../widgets/appBar';
import { CommonButton, CommonItemButton, CommonOptButton } from '../widgets/buttons';
import { CustomDialog } from '../widgets/dialogs';
import { CommonBoxSize, CommonColumnContainer, CommonContainer, DividerCol } from '../widgets/pageFrame';
import { statusShow, textContent, textContentTitle, timeInfo } from '../widgets/statusShow';
import './demosA.css';

// Test-only screens for the status badges, the list card, the buttons, the dialogs and the app bar.

const projects = [
  { name: '滨江花园一期土建工程', manager: '王建国', address: '杭州市滨江区江南大道3688号', stage: 1 },
  { name: '城西科创园幕墙工程', manager: '李晓峰', address: '杭州市余杭区文一西路1500号', stage: 2 },
  { name: '临平商业综合体景观工程', manager: '陈卫东', address: '杭州市临平区迎宾路356号', stage: 4 },
  { name: '钱江新城人才公寓装修工程', manager: '赵明', address: '杭州市上城区新业路228号', stage: 3 },
  { name: '萧山机场配套道路工程', manager: '周海涛', address: '杭州市萧山区空港大道88号', stage: 5 },
];

/**
 * Each stage goes in as the second argument of statusShow, after the fixed badge kind 4; both are
 * numbers, so swapping them would still compile. The project with stage 4 therefore renders
 * statusShow(4, 4). The project name doubles as the React key, so names in the sample list must
 * stay distinct.
 */
function AppBarDemo() {
  return (
    <div className="zq-demoa-page">
      <CommonAppBar
        title="项目列表"
        actions={[
          <button type="button" key="add" className="zq-demoa-bar-action" aria-label="新增">
            <AddOutline />
          </button>,
        ]}
      />
      {projects.map((p) => (
        <CommonColumnContainer key={p.name} marginBottom={10}>
          <div className="zq-demoa-card-head">
            {textContentTitle(p.name)}
            {statusShow(4, p.stage)}
          </div>
          {textContent(`项目经理：${p.manager}`)}
          {textContent(`项目地址：${p.address}`, { color: '#868788' })}
        </CommonColumnContainer>
      ))}
    </div>
  );
}

/**
 * The five statuses cover the same values that the badge table lists for kind 2: 0, 1, 2, 3 and
 * -1. Amounts are strings already grouped with commas, since the card only adds the label and 元
 * around them. Times carry an explicit +08:00 offset and are handed to timeInfo unchanged. Names
 * serve as React keys and must be unique.
 */
const contracts = [
  {
    name: '滨江花园一期土建分包合同',
    party: '浙江宏达建设有限公司',
    amount: '1,286,400.00',
    status: 3,
    time: '2024-03-05T14:27:09+08:00',
  },
  {
    name: '滨江花园一期水电安装合同',
    party: '杭州明远机电工程有限公司',
    amount: '356,800.00',
    status: 1,
    time: '2024-03-04T09:12:45+08:00',
  },
  {
    name: '城西科创园幕墙工程分包合同（二标段）',
    party: '江苏金辉幕墙有限公司',
    amount: '2,045,000.00',
    status: 0,
    time: '2024-03-02T16:40:18+08:00',
  },
  {
    name: '临平商业综合体景观绿化合同',
    party: '杭州绿源园林工程有限公司',
    amount: '472,150.00',
    status: 2,
    time: '2024-02-28T11:05:32+08:00',
  },
  {
    name: '城西科创园钢结构采购合同',
    party: '浙江精工钢构有限公司',
    amount: '918,260.00',
    status: -1,
    time: '2024-02-26T10:21:03+08:00',
  },
];

/**
 * The chip handlers are empty, so a tap changes nothing on this screen. Widths are set by hand to
 * suit the label: 55 for two characters, 75 for four, so a longer label needs its own width.
 */
function ListCardDemo() {
  return (
    <div className="zq-demoa-page">
      <CommonAppBar title="乙方合同" />
      <CommonBoxSize />
      {contracts.map((c) => (
        <CommonColumnContainer key={c.name} paddingVertical={12}>
          <div className="zq-demoa-card-head">
            {textContentTitle(c.name)}
            {statusShow(2, c.status)}
          </div>
          {textContent(`乙方单位：${c.party}`)}
          {textContent(`合同金额：${c.amount}元`)}
          {timeInfo(c.time, { title: '提交时间' })}
          <div className="zq-demoa-chips">
            <CommonItemButton text="编辑" kind={1} width={55} onTap={() => {}} />
            <CommonItemButton text="合同发票" kind={4} width={75} onTap={() => {}} />
            <CommonItemButton text="删除" kind={0} width={55} onTap={() => {}} />
          </div>
        </CommonColumnContainer>
      ))}
    </div>
  );
}

/**
 * The annotation fixes each row as a label and value pair; without it the rows would be inferred
 * as plain string arrays. Labels are the React keys, so one may not appear twice.
 */
const formRows: [string, string][] = [
  ['所属项目', '滨江花园一期土建工程'],
  ['合同名称', '滨江花园一期水电安装合同'],
  ['乙方单位', '杭州明远机电工程有限公司'],
  ['合同金额', '356,800.00元'],
  ['签订日期', '2024-03-04'],
  ['发票类型', '专票'],
];

/**
 * Children render after the footer buttons, inside the page element. The type admits one element
 * or none: the confirm demo passes its dialog, the action sheet demo nothing.
 */
function FormPage({ children }: { children?: JSX.Element }) {
  return (
    <div className="zq-demoa-page">
      <CommonAppBar title="新增乙方合同" />
      <CommonContainer paddingVertical={0}>
        {formRows.map(([label, value]) => (
          <div key={label}>
            <div className="zq-demoa-row">
              <span className="zq-demoa-row-label">{label}</span>
              <span>{value}</span>
            </div>
            <DividerCol />
          </div>
        ))}
      </CommonContainer>
      <div className="zq-demoa-foot">
        <CommonButton text="取消" isCancel width={155} height={49} />
        <CommonButton text="提交" width={155} height={49} />
      </div>
      {children}
    </div>
  );
}

/**
 * The dialog is open from the first render, so a screenshot needs no tap. Cancel, confirm and
 * dismiss share one handler that sets the flag to false, and nothing here sets it back; the screen
 * must be mounted again to show the dialog once more.
 */
function ConfirmDialogDemo() {
  const [open, setOpen] = useState(true);
  const close = () => setOpen(false);
  return (
    <FormPage>
      <CustomDialog
        visible={open}
        content="是否放弃当前操作?"
        outsideDismiss
        onCancel={close}
        onConfirm={close}
        onDismiss={close}
      />
    </FormPage>
  );
}

/** Opens the select cell's sheet once the screen is shown, the current choice highlighted. */
function ActionSheetDemo() {
  const opened = useRef(false);
  useEffect(() => {
    // React's strict mode runs a mount effect twice in development. The ref survives the second
    // run, so the sheet opens once instead of stacking two.
    if (opened.current) return;
    opened.current = true;
    // Counting from zero, index 1 is 专票, the same value the form behind it shows for 发票类型.
    // Reordering the options means changing this index as well.
    showCupertinoActionSheet([{ title: '普票' }, { title: '专票' }, { title: '收据' }], { defalutIdx: 1 });
  }, []);
  return <FormPage />;
}

/**
 * Each row holds the badge kind, a heading and the indexes to draw. The row for kind 8 gives the
 * heading 资产借用（8） and a single badge, statusShow(8, 0). The kind is also the React key, so a
 * second row for the same kind would clash.
 */
const badgeKinds: [number, string, number[]][] = [
  [1, '汇报类型', [1, 2, 3]],
  [2, '审批状态', [0, 1, 2, 3, -1]],
  [3, '固定标签', [0, 1, 2]],
  [4, '项目阶段', [1, 2, 3, 4, 5]],
  [5, '质保状态', [0, 1]],
  [6, '任务状态', [0, 1, 2, 3, -1]],
  [7, '我的处理', [0, 1, 2, 3, -1]],
  [8, '资产借用', [0]],
  [9, '日常影像', [0, 1, 2, 3, -1]],
];

function BadgesDemo() {
  return (
    <div className="zq-demoa-page">
      <CommonAppBar title="状态标签" />
      {badgeKinds.map(([kind, title, indexes]) => (
        <CommonColumnContainer key={kind} paddingVertical={10}>
          {textContent(`${title}（${kind}）`, { color: '#868788' })}
          <div className="zq-demoa-badges">
            {indexes.map((i) => (
              <span key={i}>{statusShow(kind, i)}</span>
            ))}
          </div>
        </CommonColumnContainer>
      ))}
    </div>
  );
}

/**
 * The first row of list buttons runs through kinds 0 to 4 at width 55; the second repeats kinds 1,
 * 3 and 4 with other labels, two of them at width 75.
 */
function ButtonsDemo() {
  return (
    <div className="zq-demoa-page">
      <CommonAppBar title="按钮" />
      <CommonColumnContainer>
        {textContent('表单底部', { color: '#868788' })}
        <div className="zq-demoa-pair">
          <CommonButton text="取消" isCancel width={155} height={49} />
          <CommonButton text="提交" width={155} height={49} />
        </div>
        <div className="zq-demoa-pair">
          <CommonButton text="保存" />
          <CommonButton text="提交审核" color="#2db755" />
        </div>
        <div className="zq-demoa-full">
          <CommonButton text="下一步" width={Infinity} height={49} color="#2679e4" />
        </div>
      </CommonColumnContainer>
      <CommonColumnContainer>
        {textContent('操作按钮', { color: '#868788' })}
        <div className="zq-demoa-stack">
          <CommonOptButton text="处理" onTap={() => {}} radius={25} width={315} Mb={10} />
          <CommonOptButton text="退出登录" onTap={() => {}} radius={20} Mb={10} />
          <CommonOptButton
            text="确认"
            onTap={() => {}}
            radius={22}
            width={280}
            Mb={10}
            gradient="linear-gradient(90deg, #5ba8ff, #2679e4)"
          />
          <div className="zq-demoa-dark">
            <CommonOptButton text="保存图片" onTap={() => {}} isWhiteBtn width={90} />
          </div>
        </div>
      </CommonColumnContainer>
      <CommonColumnContainer paddingHorizontal={10}>
        {textContent('列表操作', { color: '#868788' })}
        <div className="zq-demoa-chips">
          <CommonItemButton text="删除" kind={0} width={55} onTap={() => {}} />
          <CommonItemButton text="编辑" kind={1} width={55} onTap={() => {}} />
          <CommonItemButton text="借用" kind={2} width={55} onTap={() => {}} />
          <CommonItemButton text="归还" kind={3} width={55} onTap={() => {}} />
          <CommonItemButton text="记录" kind={4} width={55} onTap={() => {}} />
        </div>
        <div className="zq-demoa-chips">
          <CommonItemButton text="还款" kind={1} width={55} onTap={() => {}} />
          <CommonItemButton text="报销发票" kind={3} width={75} onTap={() => {}} />
          <CommonItemButton text="合同发票" kind={4} width={75} onTap={() => {}} />
        </div>
      </CommonColumnContainer>
    </div>
  );
}

/**
 * A key here is the exact text the demo argument must carry; an unknown one gets the index list
 * instead. The harness merges the exports of all demo files into one object, so a key reused in
 * another file would silently replace one of the two screens. Any further export from this file
 * would be merged in as well, so helpers and sample data stay unexported.
 */
export const demosA: Record<string, () => JSX.Element> = {
  appBar: () => <AppBarDemo />,
  listCard: () => <ListCardDemo />,
  confirmDialog: () => <ConfirmDialogDemo />,
  actionSheet: () => <ActionSheetDemo />,
  badges: () => <BadgesDemo />,
  buttons: () => <ButtonsDemo />,
};
