/*
 * Shows one member's attendance for a month and lets the user step between months and pick a day.
 * Opening the page and stepping both go through the same load, which notes the month asked for,
 * sends the request and replaces the displayed state in one go when the reply arrives. A sequence
 * number ties each reply to its request, so quick steps cannot let an older reply overwrite a
 * newer one. Picking a day sends nothing; it reads another entry of the list already loaded.
 */
import { useEffect, useRef, useState } from 'react';
import type { PageProps } from '../../navigator';
import { ApiCommon } from '../../services/api';
import { failureShowsToast } from '../../services/net';
import { formatDateHourSecond } from '../../utils/dates';
import { Loading } from '../../utils/loading';
import { text } from '../../utils/text';
import { ToastUtils } from '../../utils/toastUtils';
import { CommonAppBar } from '../../widgets/appBar';
import { CommonColumnContainer } from '../../widgets/pageFrame';
import { CalendarDatePickers } from './CalendarDatePickers';
import {
  dayPanel,
  dayStatuses,
  legendOf,
  memberIdOf,
  monthBody,
  monthDays,
  monthInRange,
  monthStep,
  type PanelLine,
  type SignDayInfo,
} from './signMonth';
import './sign.css';

// Route "/100": one member's attendance month by month, arguments {memberId, name}. A month shows once
// its reply is in; a refused one leaves the page as it was.

const FIRST_DATE = new Date(2021, 6, 1);
const MONTH_PATH = '/app/user/workSign/getUserMonthSignDetail';

/**
 * Title, dots and records are kept in one object so that they change together and belong to the
 * same month. `month` counts from 1, unlike the month of a Date.
 */
interface Shown {
  year: number;
  month: number;
  /**
   * Counts from 1, so the entry for this day is days[day - 1].
   */
  day: number;
  /** The calendar's initial date; changed only by month steps. */
  date: Date;
  /**
   * Derived from `days` when a reply lands; both are empty until the first one.
   */
  statuses: number[];
  days: SignDayInfo[];
}

/**
 * A line is nothing, a missing sign or a record. Nothing still draws an empty row, and the
 * record's legend gives both the dot and the badge their colour.
 */
function Line({ line }: { line: PanelLine }) {
  if (!line) return <div className="zq-sign-line zq-sign-line-empty" />;
  if ('missing' in line) return <div className="zq-sign-line zq-sign-missing">{line.missing}</div>;
  const r = line.record;
  const legend = legendOf(r.signStatus);
  return (
    <div className="zq-sign-line">
      <div className="zq-sign-line-head">
        <span className="zq-sign-line-dot" style={{ background: legend.colour }} />
        <span className="zq-sign-line-time">{formatDateHourSecond(text(r.UpdatedAt), true)}</span>
        <span className="zq-sign-badge" style={{ background: legend.colour }}>
          {legend.title}
        </span>
      </div>
      <div className="zq-sign-line-address">{text(r.signAddress)}</div>
    </div>
  );
}

export function SignDetail({ args }: PageProps) {
  // Read once on mounting, so later changes to the arguments have no effect. An id of 0 means no
  // member, and then neither the opening nor a month step sends a request.
  const [memberId] = useState(() => memberIdOf(args?.memberId));
  const [name] = useState(() => text(args?.name));
  const [shown, setShown] = useState<Shown>(() => {
    const now = new Date();
    return {
      year: now.getFullYear(),
      month: now.getMonth() + 1,
      day: now.getDate(),
      date: now,
      statuses: [],
      days: [],
    };
  });
  // Lets the mount effect and the month step read the latest state without depending on the render
  // they were created in.
  const shownRef = useRef(shown);
  shownRef.current = shown;
  // The month last asked for; only its reply counts. The calendar's chevrons step on from it.
  const asked = useRef<{ seq: number; year: number; month: number } | null>(null);
  // The ref above is up to date at once for a second quick tap; this state carries the same month
  // to the calendar by causing a render. Change them only together, through `ask`.
  const [askedMonth, setAskedMonth] = useState<Date | null>(null);
  const ask = (a: { seq: number; year: number; month: number } | null) => {
    asked.current = a;
    setAskedMonth(a ? new Date(a.year, a.month - 1, 1) : null);
  };
  const seq = useRef(0);
  const alive = useRef(true);

  const load = (at: { year: number; month: number; day: number }) => {
    if (memberId === 0) return;
    const mine = ++seq.current;
    // Set before the request goes out, so that a tap made while waiting steps on from this month.
    ask({ seq: mine, year: at.year, month: at.month });
    Loading.showLoading();
    void ApiCommon(
      monthBody(at.year, at.month, memberId),
      MONTH_PATH,
      (data) => {
        // Stepping back twice from May asks for April as 2 and March as 3. When April's reply
        // lands, 3 is not 2 and it is dropped. A reply is also dropped once the page is gone.
        if (!alive.current || asked.current?.seq !== mine) return;
        // Nothing is pending any more, so the next step counts from the month shown.
        ask(null);
        const days = monthDays(data);
        setShown({
          ...at,
          date: new Date(at.year, at.month - 1, at.day),
          statuses: dayStatuses(days),
          days,
        });
      },
      {
        failure: failureShowsToast((msg) => {
          // The message is shown even for an overtaken request, but only the latest one may clear
          // the pending month; otherwise an old refusal would discard the newer request's reply.
          ToastUtils.error(msg);
          if (alive.current && asked.current?.seq === mine) ask(null);
        }),
      },
    );
  };

  const loadRef = useRef(load);
  loadRef.current = load;
  useEffect(() => {
    // Set here as well as at creation, because an effect can be cleaned up and run again on the
    // same refs, as React's strict mode does in development.
    alive.current = true;
    const s = shownRef.current;
    loadRef.current({ year: s.year, month: s.month, day: s.day });
    return () => {
      alive.current = false;
    };
  }, []);

  const onMonthStep = (step: 1 | -1) => {
    if (memberId === 0) return;
    // Quick steps go on from the month already asked for, and never leave the calendar's span.
    const from = asked.current ?? shownRef.current;
    const today = new Date();
    const next = monthStep(from, step, today);
    // A step out of range is simply ignored: back from July 2021 would be June, before FIRST_DATE,
    // so no request is sent.
    if (monthInRange(next, FIRST_DATE, today)) load(next);
  };

  const onDaySelected = (d: Date) => {
    // Leaves `date` alone, so choosing a day does not hand the calendar a new initial date.
    if (d.getDate() !== shown.day) setShown((s) => ({ ...s, day: d.getDate() }));
  };

  const now = new Date();
  // Day 0 of the next month is the last day of this one: in May 2024 getMonth() is 4, and new
  // Date(2024, 5, 0) is 31 May.
  const lastDate = new Date(now.getFullYear(), now.getMonth() + 1, 0);
  // Before the first reply the list is empty and this passes undefined; the panel is not drawn in
  // that case.
  const [clockIn, clockOut] = dayPanel(shown.days[shown.day - 1]);
  return (
    <div className="zq-sign">
      <CommonAppBar title="考勤记录" />
      <div className="zq-sign-body zq-sign-month">
        <CommonColumnContainer>
          <div className="zq-sign-member">{name}</div>
          <CalendarDatePickers
            statuses={shown.statuses}
            firstDate={FIRST_DATE}
            initialDate={shown.date}
            askedMonth={askedMonth}
            lastDate={lastDate}
            onDaySelected={onDaySelected}
            onMonthStep={onMonthStep}
          />
        </CommonColumnContainer>
        {shown.days.length > 0 && (
          <CommonColumnContainer>
            <div className="zq-sign-panel-title">签到记录</div>
            <Line line={clockIn} />
            <Line line={clockOut} />
          </CommonColumnContainer>
        )}
      </div>
    </div>
  );
}
