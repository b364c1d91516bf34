/*
 * Fetches two dictionary lists with one request on mount and draws the phone rows and a single
 * contact card from them. Each block is left out while its list is empty, so nothing but the app
 * bar shows before the reply. Dictionary values pass a scheme check before becoming an image
 * source and a telephone check before reaching the launcher.
 */
import { useEffect, useState } from 'react';
import { reportErrorAndLog } from '../init/log';
import { launcher, linkScheme } from '../platform/launcher';
import { type DictItem, getDictTypes } from '../services/api';
import { telLink } from '../utils/phone';
import { mapsOf, text } from '../utils/text';
import { CommonAppBar } from '../widgets/appBar';
import './ContactUsPage.css';

// Route "/102": the phone numbers of the dictionary "phone", each dialled with a tap, and the first
// entry of "contact" as a picture with its caption.

const listOf = (v: unknown) => mapsOf<DictItem>(v);
const textOf = text;

/** Only a web picture is loaded. */
function pictureAddress(v: unknown): string | null {
  // Trimming comes first so that surrounding blanks do not spoil the scheme check. For
  // "javascript:x" the result is null, and the card keeps its caption without an image.
  const url = textOf(v).trim();
  return ['http', 'https'].includes(linkScheme(url) ?? '') ? url : null;
}

/**
 * Rejects both when no link can be formed, before the launcher is touched, and when the launcher
 * answers false. The click handler must catch this, or the rejection would go unhandled.
 */
async function call(number: string): Promise<void> {
  const link = telLink(number);
  if (!link || !(await launcher.launch(link))) throw new Error('手机号异常，不能拨打电话');
}

export function ContactUsPage() {
  const [phones, setPhones] = useState<DictItem[]>([]);
  const [contacts, setContacts] = useState<DictItem[]>([]);

  useEffect(() => {
    void getDictTypes('phone,contact', (data) => {
      // The optional access lets a reply without data pass as an absent list.
      setPhones(listOf(data?.phone));
      setContacts(listOf(data?.contact));
    });
  }, []);

  const contact = contacts[0];
  const picture = contact ? pictureAddress(contact.dictValue) : null;
  return (
    <div className="zq-contact-us">
      <CommonAppBar title="联系我们" />
      <div className="zq-contact-us-body">
        {phones.length > 0 && (
          <ul className="zq-contact-us-phones">
            {phones.map((p, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
              <li key={i} className="zq-contact-us-phone">
                <span className="zq-contact-us-label">{textOf(p.dictLabel)}</span>
                <button
                  type="button"
                  className="zq-contact-us-number"
                  onClick={() => void call(textOf(p.dictValue)).catch(reportErrorAndLog)}
                >
                  {textOf(p.dictValue)}
                </button>
              </li>
            ))}
          </ul>
        )}
        {contact && (
          <div className="zq-contact-us-card">
            {picture && (
              <img className="zq-contact-us-picture" src={picture} alt={textOf(contact.dictLabel)} />
            )}
            <p className="zq-contact-us-caption">{textOf(contact.dictLabel)}</p>
          </div>
        )}
      </div>
    </div>
  );
}
