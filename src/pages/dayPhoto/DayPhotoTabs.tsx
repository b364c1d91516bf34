import { TabBar } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { navigator } from '../../navigator';
import { CommonAppBar } from '../../widgets/appBar';
import { DayPhotoList } from './DayPhotoList';
import { dayPhotoTypes } from './dayPhotoRules';
import '../dayReport/dayReport.css';
import './dayPhoto.css';

// "/41": the kinds to photograph (拍照片) and what was filed (记录), under a bottom bar. The kinds
// stay alive; the record list starts anew, with its defaults, each time it is shown.

export function DayPhotoTypes() {
  return (
    <div className="zq-list-page">
      <CommonAppBar title="每日照片类型" />
      <div className="zq-day-photo-types">
        {dayPhotoTypes.map((t) => (
          <button
            key={t.id}
            type="button"
            className="zq-day-photo-type"
            onClick={() => void navigator.push('/42', { type: t.id })}
          >
            <span>{t.title}</span>
            <RightOutline />
          </button>
        ))}
      </div>
    </div>
  );
}

function CameraIcon({ active }: { active: boolean }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="22"
      height="22"
      aria-hidden
      fill="none"
      stroke={active ? '#2679e4' : '#999'}
    >
      <path d="M3 8h4l2-3h6l2 3h4v11H3z" strokeWidth="1.8" strokeLinejoin="round" />
      <circle cx="12" cy="13" r="3.5" strokeWidth="1.8" />
    </svg>
  );
}

function RecordIcon({ active }: { active: boolean }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="22"
      height="22"
      aria-hidden
      fill="none"
      stroke={active ? '#2679e4' : '#999'}
    >
      <path d="M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6" strokeWidth="1.8" strokeLinejoin="round" />
    </svg>
  );
}

export function DayPhotoTabs() {
  const [shown, setShown] = useState(0);
  // Each showing of 记录 is a new list.
  const [listKey, setListKey] = useState(0);

  const show = (i: number) => {
    if (i === shown) return;
    if (i === 1) setListKey((k) => k + 1);
    setShown(i);
  };

  return (
    <div className="zq-report-tabs">
      <div className="zq-report-panes">
        <div
          className={shown === 0 ? 'zq-report-pane' : 'zq-report-pane zq-report-pane-off'}
          aria-hidden={shown !== 0}
          inert={shown !== 0}
        >
          <DayPhotoTypes />
        </div>
        {shown === 1 && (
          <div className="zq-report-pane">
            <DayPhotoList key={listKey} />
          </div>
        )}
      </div>
      <TabBar className="zq-report-bar" activeKey={String(shown)} onChange={(k) => show(Number(k))} safeArea>
        <TabBar.Item key="0" title="拍照片" icon={(a: boolean) => <CameraIcon active={a} />} />
        <TabBar.Item key="1" title="记录" icon={(a: boolean) => <RecordIcon active={a} />} />
      </TabBar>
    </div>
  );
}
