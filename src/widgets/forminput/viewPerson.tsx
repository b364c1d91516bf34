import { RightOutline } from 'antd-mobile-icons';
import { navigator } from '../../navigator';
import { ContactInfo } from '../contactList/contactInfo';
import { PersonAvatar } from '../contactList/PersonAvatar';
import { DividerCol, moteUnFocus } from '../pageFrame';
import { LabelCell, usePageValue } from './rowElements';

const listKey = (persons: readonly ContactInfo[] | null | undefined) =>
  JSON.stringify((persons ?? []).map((p) => [p.id, p.name]));

export interface CreateViewPersonProps {
  label: string;
  personList?: readonly ContactInfo[] | null;
  /** One person, or several. */
  isSignal?: boolean;
  showRedStar?: boolean;
  /** Receives the whole list after every change; without it the cell is read-only. */
  inputCallBack?: (persons: ContactInfo[]) => void;
  /** In multiple choice, the person the selector keeps ticked (a project's manager). */
  disabledId?: string | null;
}

/** The person cell: one name, or a strip of avatars; editable, a tap opens the person selector "/11". */
export function CreateViewPerson({
  label,
  personList,
  isSignal = false,
  showRedStar = false,
  inputCallBack,
  disabledId,
}: CreateViewPersonProps) {
  const pageKey = listKey(personList);
  const [persons, setPersons] = usePageValue(
    pageKey,
    () => [...(personList ?? [])],
    (local) => listKey(local) === pageKey,
  );

  const choose = async () => {
    moteUnFocus();
    if (!inputCallBack) return;
    const result = await navigator.push('/11', {
      person: persons.map((p) => Object.assign(new ContactInfo(), p)),
      isSignal,
      disabledId: disabledId ?? '',
    });
    if (!Array.isArray(result)) return;
    const next = [...(result as ContactInfo[])];
    setPersons(next);
    inputCallBack(next);
  };

  const first = persons[0]?.name ?? '';
  const header = (
    <>
      <LabelCell label={label} showRedStar={showRedStar} />
      {isSignal && <span className="zq-form-text zq-form-value">{first}</span>}
      {inputCallBack && <RightOutline className="zq-form-arrow" />}
    </>
  );

  return (
    <div className="zq-form-row zq-person">
      {inputCallBack ? (
        <button type="button" className="zq-form-line zq-form-tap zq-person-head" onClick={choose}>
          {header}
        </button>
      ) : (
        <div className="zq-form-line zq-person-head zq-person-readonly" onClick={moteUnFocus}>
          {header}
        </div>
      )}
      {!isSignal && persons.length > 0 ? (
        <div className="zq-person-strip" data-testid="person-strip">
          {persons.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: tiles hold no state, and an id may repeat
            <div className="zq-person-tile" key={`${p.id}-${i}`}>
              <PersonAvatar name={p.name} withName={false} />
              <span className="zq-person-name">{p.name ?? ''}</span>
            </div>
          ))}
        </div>
      ) : (
        <DividerCol />
      )}
    </div>
  );
}
