/*
 * Shows today's attendance records and sends a clock-in or clock-out when the button is tapped. On
 * mounting it asks for the location permission, today's records and the address list, none waiting
 * for another. Each reported position is checked against the addresses, and the resulting place
 * supplies the body of a sign. An accepted sign updates the records, lets the ring turn for a
 * while and then flips the card to its back. Refs hold what callbacks must read between renders,
 * and `alive` keeps late replies and timers from touching a page that is gone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StoreKeys } from '../../constant/keys';
import { navigator } from '../../navigator';
import type { LocationInfo } from '../../platform/location';
import { locationService } from '../../platform/location';
import { getWorkSignAddressList, getWorkSignData, workSign } from '../../services/api';
import { failureShowsToast } from '../../services/net';
import { formatDateHourSecond, nowTimeStr } from '../../utils/dates';
import { SpUtil } from '../../utils/spUtil';
import { text } from '../../utils/text';
import { ToastUtils } from '../../utils/toastUtils';
import { CommonAppBar } from '../../widgets/appBar';
import { requestPermissionDialog } from '../../widgets/dialogs';
import { GetLocationWidget } from '../../widgets/getLocation';
import { CloseOutline } from '../../widgets/icons';
import { writeFailureText } from '../../widgets/review/sendWrite';
import {
  _checkDist,
  addressesOf,
  addressId,
  isSignRecord,
  recordsAfterSign,
  type SignAddressInfo,
  type SignPlace,
  type SignRecordInfo,
  signBody,
  statusWord,
  todayOf,
} from './signRules';
import './sign.css';

// Route "/7": today's clock-in and clock-out, signed only inside the radius of one of the company's
// attendance addresses.

const kLocationPermission = 1;
const RING_MS = 2000;

/** The live clock under the button, on its own so its ticks redraw nothing else. */
export function SignClock() {
  // Cuts off the date and the space after it, 11 characters: "2024-05-20 08:50:00" becomes
  // "08:50:00".
  const [now, setNow] = useState(() => nowTimeStr().slice(11));
  useEffect(() => {
    const timer = setInterval(() => setNow(nowTimeStr().slice(11)), 1000);
    return () => clearInterval(timer);
  }, []);
  return <div className="zq-sign-clock">{now}</div>;
}

/**
 * No record shows the text for not signed, while a record without a usable time still shows its
 * status beside "--:--". Any status other than 1 gets the odd styling.
 */
function RecordBox({ title, record }: { title: string; record: SignRecordInfo | undefined }) {
  return (
    <div className="zq-sign-box">
      <div className="zq-sign-box-title">{title}</div>
      {record ? (
        <div className="zq-sign-box-value">
          {formatDateHourSecond(text(record.UpdatedAt)) || '--:--'}
          <span className={record.signStatus === 1 ? 'zq-sign-word' : 'zq-sign-word zq-sign-word-odd'}>
            {statusWord(record.signStatus)}
          </span>
        </div>
      ) : (
        <div className="zq-sign-box-value zq-sign-none">未打卡</div>
      )}
    </div>
  );
}

/**
 * A sign goes from none to still while its reply is awaited, to turning once it is accepted, and
 * back to none. Anything but none also blocks another sign.
 */
type Ring = 'none' | 'still' | 'turning';

export function WorkSignPage() {
  // Read from storage once on mounting; with nothing stored, the empty object keeps the lookups
  // below from failing.
  const [user] = useState(() => SpUtil.getObject<Record<string, unknown>>(StoreKeys.loginInfo) ?? {});
  const [company] = useState(() => SpUtil.getObject<Record<string, unknown>>(StoreKeys.companyInfo) ?? {});
  // The location view is mounted only once this is true, so no fix can arrive before the
  // permission is granted.
  const [allowed, setAllowed] = useState(false);
  // The first entry is shown as the clock-in and the second as the clock-out.
  const [records, setRecords] = useState<SignRecordInfo[]>([]);
  const [place, setPlace] = useState<SignPlace>({ address: null, fix: null });
  const [ring, setRing] = useState<Ring>('none');
  // True while the back of the card is shown. The hidden face is made inert, so its buttons take
  // neither focus nor clicks.
  const [back, setBack] = useState(false);
  const [signTime, setSignTime] = useState('');
  // A ref, because the list is never drawn itself; it only feeds the distance check.
  const addresses = useRef<SignAddressInfo[]>([]);
  const placeRef = useRef(place);
  placeRef.current = place;
  const alive = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  /** Today's records; `then` runs once they are in, or the request failed. */
  const loadToday = useCallback((then?: () => void) => {
    void getWorkSignData(
      (data) => {
        const list = todayOf(data);
        // A reply that yields no list leaves the records on screen, but `then` still runs, so a
        // ring waiting for it does not stay up.
        if (alive.current && list) setRecords(list);
        then?.();
      },
      () => then?.(),
    );
  }, []);

  // A browser reports a fix only when the position changes, so one that came before the addresses is
  // checked once they are in, as the next report of a phone's location service would be.
  const lastFix = useRef<LocationInfo | null>(null);
  const check = useCallback((info: LocationInfo) => {
    const next = _checkDist(addresses.current, info, placeRef.current);
    // Getting the same object back means nothing changed and saves a render. Otherwise the ref is
    // set at once, so a tap or another fix before the next render already works with the new
    // place.
    if (next !== placeRef.current) {
      placeRef.current = next;
      setPlace(next);
    }
  }, []);
  useEffect(() => {
    alive.current = true;
    void locationService.requestPermission().then((granted) => {
      // The answer may come after the user has left; neither the location view nor the dialog
      // should follow then.
      if (!alive.current) return;
      if (granted) setAllowed(true);
      else void requestPermissionDialog(kLocationPermission);
    });
    loadToday();
    void getWorkSignAddressList(
      (data) => {
        if (!alive.current) return;
        const list = addressesOf(data);
        // The list stays empty, so no later fix can enter an address and each tap is refused.
        if (list.length === 0) ToastUtils.error('未设置考勤地址！');
        else {
          addresses.current = list;
          if (lastFix.current) check(lastFix.current);
        }
      },
      failureShowsToast((msg) => ToastUtils.error(msg)),
    );
    return () => {
      alive.current = false;
      // Timers that have already run stay in the list, and clearing them again does nothing.
      for (const t of timers.current) clearTimeout(t);
    };
  }, [loadToday, check]);

  const onFix = useCallback(
    (info: LocationInfo) => {
      // Stored before the check and whether or not the addresses are in, so their reply has a
      // position to work with.
      lastFix.current = info;
      check(info);
    },
    [check],
  );

  const later = (ms: number, fn: () => void) => {
    timers.current.push(setTimeout(() => alive.current && fn(), ms));
  };

  // A lock that can be read at once: two taps in a row may both come before the next render, when
  // the state would still say none.
  const ringRef = useRef<Ring>('none');
  ringRef.current = ring;

  const onSign = () => {
    // The ring covers the button, but a key press still reaches it.
    if (ringRef.current !== 'none') return;
    // Built from the latest place, which may hold an address entered earlier together with a newer
    // position.
    const body = signBody(placeRef.current);
    if (!body) {
      ToastUtils.error('不在考勤地址范围内无法打卡！');
      return;
    }
    // Raised before the request is sent, and only after the body is known to exist, so a refused
    // tap does not leave the button blocked.
    ringRef.current = 'still';
    setRing('still');
    void workSign(
      body,
      (data) => {
        if (!alive.current) return;
        // The device's time when the reply arrives, not the time in the server's record, so the
        // back of the card and the record box can differ.
        setSignTime(nowTimeStr());
        // A reply without the record: what the server holds now is today's list.
        if (isSignRecord(data)) setRecords((rs) => recordsAfterSign(rs, data));
        else loadToday();
        // Runs in a later task, after the updates made for this reply, so the ring stands still
        // until the sign is accepted.
        later(0, () => setRing('turning'));
        // Ring and card change together after 2000 ms. Until then the lock holds, so no second
        // sign can start while the first is being confirmed.
        later(RING_MS, () => {
          setRing('none');
          setBack(true);
        });
      },
      failureShowsToast((_msg, failure) => {
        // The message appears even when the page has been left; only the state changes below need
        // it to be there.
        ToastUtils.error(writeFailureText(failure));
        if (!alive.current) return;
        // The server may have taken it: the ring stays over the button until today's records show
        // what it holds.
        if (failure.unknown) loadToday(() => alive.current && setRing('none'));
        else setRing('none');
      }),
    );
  };

  // Affects the styling only. The button stays active without an address, so that a tap can
  // explain why signing is not possible.
  const ready = addressId(place.address) !== null;
  const name = text(user.name);
  return (
    <div className="zq-sign">
      <CommonAppBar
        title="打卡"
        actions={[
          <button
            key="records"
            type="button"
            className="zq-sign-action"
            onClick={() => void navigator.push('/100', { memberId: user.ID })}
          >
            查看记录
          </button>,
        ]}
      />
      <div className="zq-sign-body">
        <div className={back ? 'zq-sign-flip zq-sign-flipped' : 'zq-sign-flip'}>
          <div className="zq-sign-face zq-sign-front" inert={back}>
            <div className="zq-sign-user">
              <div className="zq-sign-avatar">{name}</div>
              <div className="zq-sign-company">{text(company.companyName)}</div>
            </div>
            <div className="zq-sign-records">
              <RecordBox title="上班打卡" record={records[0]} />
              <RecordBox title="下班打卡" record={records[1]} />
            </div>
            <div className="zq-sign-button-wrap">
              <button
                type="button"
                className={ready ? 'zq-sign-button zq-sign-ready' : 'zq-sign-button'}
                onClick={onSign}
              >
                <span className="zq-sign-button-title">{records.length > 0 ? '下班打卡' : '上班打卡'}</span>
                <SignClock />
              </button>
              {ring !== 'none' && (
                <div
                  className={ring === 'turning' ? 'zq-sign-ring zq-sign-ring-turning' : 'zq-sign-ring'}
                  aria-busy="true"
                />
              )}
            </div>
            {place.address && <div className="zq-sign-place">已进入考勤范围 {text(place.address.title)}</div>}
            {allowed && <GetLocationWidget callBack={onFix} isAddress={false} isOnce={false} />}
          </div>
          <div className="zq-sign-face zq-sign-back" inert={!back}>
            <button type="button" className="zq-sign-done" onClick={() => setBack(false)}>
              <span className="zq-sign-done-title">打卡成功</span>
              <span className="zq-sign-done-time">打卡时间 {signTime}</span>
            </button>
            <button
              type="button"
              className="zq-sign-done-close"
              aria-label="关闭"
              onClick={() => setBack(false)}
            >
              <CloseOutline />
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
