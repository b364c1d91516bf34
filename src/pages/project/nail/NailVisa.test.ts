/*
 * Exercises the visa's pure parts without rendering: `visaStart`, which turns route arguments into
 * a record and an opening mode, and `visaPersonTip`, which picks the sheet's wording.
 */
import { describe, expect, it } from 'vitest';
import { nailVisaConfig, visaPersonTip, visaStart } from './NailVisa';

/**
 * Taken from the page's own config, so the expected taskType 6 is the real default.
 */
const blank = nailVisaConfig.initialRecord({});

describe('how the arguments open a visa', () => {
  // A positive projectId decides the road. With it, viewType, nodeId and type are ignored and the
  // id alone picks mode 0 or 2; without it, a positive id uses them. Id 'x' and projectId -1 both
  // count as absent.
  it.each([
    [
      'a new one from a project, the jump keys not read',
      { projectId: 3, projectName: '仓储中心', id: 0, viewType: 3, nodeId: 9, type: 7 },
      { ID: 0, projectId: 3, projectName: '仓储中心', taskType: 6 },
      { viewType: 0, nodeId: 0, load: false },
    ],
    [
      'a new one for a party-B contract',
      { projectId: 3, projectName: '仓储中心', id: 0, bContractId: 14 },
      { ID: 0, projectId: 3, relationId: 14 },
      { viewType: 0, nodeId: 0, load: false },
    ],
    [
      'a stored one from a project: read-only until its nodes say otherwise',
      { projectId: 3, projectName: '仓储中心', id: 21, viewType: 5, nodeId: 4 },
      { ID: 21, projectId: 3 },
      { viewType: 2, nodeId: 0, load: true },
    ],
    [
      'from a task jump: its mode, node and type',
      { id: 21, viewType: 5, nodeId: 4, type: 7 },
      { ID: 21, projectId: 0, taskType: 7 },
      { viewType: 5, nodeId: 4, load: true },
    ],
    [
      'from a push message: id and type only',
      { id: 21, type: 6 },
      { ID: 21, taskType: 6 },
      { viewType: 2, nodeId: 0, load: true },
    ],
    ['nothing usable', { id: 'x', projectId: -1 }, { projectId: 0 }, { viewType: 0, nodeId: 0, load: false }],
    ['no arguments', undefined, { projectId: 0, taskType: 6 }, { viewType: 0, nodeId: 0, load: false }],
  ])('%s', (_, args, record, mode) => {
    const opened = visaStart(args, blank);
    expect(opened.record).toMatchObject(record);
    expect({ viewType: opened.viewType, nodeId: opened.nodeId, load: opened.load }).toEqual(mode);
  });

  // Needs its own test, as `toMatchObject` above would let an extra relationId pass.
  it('sends no relation without a party-B contract', () => {
    expect(visaStart({ projectId: 3, id: 0 }, blank).record).not.toHaveProperty('relationId');
  });
});

describe('the wording of the sheet by role', () => {
  // The role matters in mode 5 alone: role 4 estimates there, but in mode 2 gets the general
  // wording.
  it.each([
    ['项目负责人', 3, 6, '成本'],
    ['成本人员', 5, 4, '预估金额'],
    ['任务负责人', 5, 2, '审定金额'],
    ['审批人', 7, 3, '责任'],
    ['发起人 resubmitting', 1, 1, '责任'],
    ['no turn', 2, 4, '责任'],
  ])('%s (mode %s, role %s): %s', (_, viewType, nodeMemberType, tip) => {
    expect(visaPersonTip(viewType, { nodeMemberType })).toBe(tip);
  });
});
