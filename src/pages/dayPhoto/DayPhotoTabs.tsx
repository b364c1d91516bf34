import { RightOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { navigator } from '../../navigator';
import { CommonAppBar } from '../../widgets/appBar';
import { BottomTabs, recordIcon } from '../../widgets/bottomTabs';
import { DayPhotoList } from './DayPhotoList';
import { dayPhotoTypes } from './dayPhotoRules';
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

const cameraIcon = (
  <>
    <path d="M3 8h4l2-3h6l2 3h4v11H3z" />
    <circle cx="12" cy="13" r="3.5" />
  </>
);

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
    <BottomTabs
      tabs={[
        { title: '拍照片', icon: cameraIcon, page: <DayPhotoTypes /> },
        { title: '记录', icon: recordIcon, page: shown === 1 ? <DayPhotoList key={listKey} /> : null },
      ]}
      shown={shown}
      onShow={show}
    />
  );
}
