import { getStaffList } from '../../services/api';

// Kept out of the selector's chunk: a first open asks for the staff beside the code, not after it.

/** Without a search the selector lists at most this many persons; a search finds the others. */
export const kStaffPageSize = 1000;

/** The staff reply as a value: the data, or that the request failed (`Net` has told the user). */
export type StaffReply = { ok: true; data: unknown } | { ok: false };

export interface StaffRequest {
  reply: Promise<StaffReply>;
  /** The reply is in (`Net` has closed the loading overlay by then). */
  answered: boolean;
}

/** Asks for the staff whose name holds `nickName` (all with ''). */
export function requestStaff(nickName: string): StaffRequest {
  const request = { answered: false } as StaffRequest;
  request.reply = new Promise((resolve) => {
    const answer = (r: StaffReply) => {
      request.answered = true;
      resolve(r);
    };
    void getStaffList(
      { pageSize: kStaffPageSize, nickName },
      (data) => answer({ ok: true, data }),
      () => answer({ ok: false }),
    );
  });
  return request;
}
