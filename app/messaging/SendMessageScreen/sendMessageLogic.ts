import { strings } from '../../resources/strings';
import type { RemoteContacts } from '../../services/db/schema';
import { createScreenState, type ScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { alertAfterDialogVia } from '../../widgets/dialogAlerts';
import { createMessagingContacts, type MessagingContactsState } from '../contacts/messagingContacts';
import type { SendMessageScreenParams } from '../routeParams';
import { addAndroidBack } from '../shared/androidBack';
import { answerMessage, sendWithRepeat } from '../shared/answers';
import { inputHeight, MIN_INPUT } from '../shared/inputHeight';
import type { MessagingDeps } from '../shared/messagingDeps';
import { contactMatches, getNumbersFromContact, stripNumberSymbols } from '../shared/numbers';

export interface SendState {
  search: string;
  /** The chosen recipients, stripped, in order. */
  contactList: string[];
  sendMsgTxt: string;
  sendPressed: boolean;
  isContactVisibale: boolean;
  isLoading: boolean;
  loadingMsg: string;
  height: number;
  /** Forwarding selected messages, not writing a new one. */
  isForward: boolean;
  /** The keyboard pushes the input up on iOS. */
  ios: boolean;
  /** The phone contacts offered as recipients. */
  contacts: MessagingContactsState;
}

/** The moves the new-message screen makes; the screen maps them onto its navigation. */
export interface SendNavigation {
  isFocused(): boolean;
  /** Back to the conversation the messages were forwarded from. */
  back(): void;
  /** Back to the thread list, asking it to reload or not. */
  backToList(reload: boolean): void;
  pickContacts(): void;
  /** Empties the picker's list in the route, once it is no longer the choice. */
  dropHandedBack(): void;
}

const LOG = 'SendMessageScreen';

/** Forwarded texts start the message, each after one blank. */
export function forwardedText(messageList: unknown): string {
  if (!Array.isArray(messageList)) return '';
  return (messageList as unknown[]).map((text) => ` ${String(text ?? '')}`).join('');
}

/** The contacts the recipient field suggests for what is typed in it. */
export function suggestionsOf(state: SendState): RemoteContacts[] {
  return state.contacts.contacts.filter((contact) => contactMatches(contact, state.search));
}

/** A new SMS, or forwarded ones, to one suggested contact or to the picker's several numbers. */
export function createSendMessageLogic(
  deps: MessagingDeps,
  params: SendMessageScreenParams | undefined,
  navigation: SendNavigation,
) {
  const isForward = params?.isForward === true;
  const reload = params?.reload === true;
  const contacts = createMessagingContacts(deps, { emptyWhenNo: 'all', label: LOG });
  const state = createScreenState<SendState>({
    search: '',
    contactList: [],
    sendMsgTxt: forwardedText(params?.messageList),
    sendPressed: false,
    isContactVisibale: false,
    isLoading: false,
    loadingMsg: '',
    height: MIN_INPUT,
    isForward,
    ios: deps.os() === 'ios',
    contacts: contacts.getState(),
  });
  const current = state.getState;
  const update = state.update;
  let mounted = true;
  // whether the route holds a list the picker handed back
  let handedBackInRoute = false;

  const leave = () => {
    if (isForward) navigation.back();
    else navigation.backToList(reload);
  };

  const dropRecipients = () => {
    update({ contactList: [] });
    if (handedBackInRoute) navigation.dropHandedBack();
  };

  const sendMessage = async () => {
    if (current().sendPressed) return;
    update({ sendPressed: true, isContactVisibale: false });
    if (current().search === '') dropRecipients();
    const text = current().sendMsgTxt.trim();
    if (text === '') {
      deps.alert('', strings._SMSScreenEnterMessageFirst);
      update({ sendPressed: false });
      return;
    }
    const recipients = current().contactList;
    if (recipients.length === 0) {
      deps.alert('', strings._SMSScreenEnterConatct);
      update({ sendPressed: false });
      return;
    }
    update({ isLoading: true, loadingMsg: strings._SMSScreenSendingMessages });
    let answer;
    try {
      answer = await sendWithRepeat(
        () => deps.api.sendNewMessage(recipients.join(','), text),
        () => deps.api.refreshToken(),
      );
    } catch (error) {
      console.warn(`${LOG}: the send failed`, String(error));
      answer = {};
    }
    const message = answerMessage(answer);
    const alertLater = () => alertAfterDialogVia({ alert: deps.alert, later: deps.setTimer }, message);
    if (!mounted) {
      // the screen has closed meanwhile (a forced sign-out, say): a failure is still told
      if (answer.status !== 'SUCCESS') alertLater();
      return;
    }
    if (answer.status === 'SUCCESS') {
      deps.callSession.setState({ _smsListReload: reload });
      update({
        search: '',
        contactList: [],
        sendMsgTxt: '',
        isLoading: false,
        sendPressed: false,
        height: MIN_INPUT,
      });
      // the toast and the conversation's reload come also when the screen has closed meanwhile
      deps.setTimer(() => {
        deps.toast(message);
        if (isForward) deps.callSession.setState({ _chatReload: true });
        if (mounted) leave();
      }, 1000);
      return;
    }
    update({ isLoading: false, sendPressed: false });
    alertLater();
  };

  const mount = () => {
    mounted = true;
    const unmountContacts = contacts.mount((shown) => update({ contacts: shown }));
    const removeBack = addAndroidBack(deps, navigation, leave);
    return () => {
      mounted = false;
      unmountContacts();
      removeBack();
    };
  };

  const logic = {
    getState: state.getState,
    subscribe: state.subscribe,
    mount,
    leave,
    /** The route's recipients, as the picker hands them back; a non-empty list becomes the choice. */
    takeHandedBack(contactList: unknown) {
      handedBackInRoute = Array.isArray(contactList);
      if (!Array.isArray(contactList) || contactList.length === 0) return;
      const numbers = contactList.map((number) => String(number));
      update({
        contactList: numbers,
        search: numbers.map((number) => deps.db.searchContactNameFromNumber(number.toLowerCase())).join(', '),
      });
    },
    pickContacts: () => navigation.pickContacts(),
    changeRecipientText: (text: string) => update({ search: text, isContactVisibale: text !== '' }),
    clearRecipientField() {
      update({ search: '', isContactVisibale: false });
      dropRecipients();
    },
    chooseSuggestion(contact: RemoteContacts) {
      const first = getNumbersFromContact(contact)[0];
      const number = first ? stripNumberSymbols(first.number) : '';
      if (number === '') {
        deps.alert(strings._SMSScreenNoNumber, strings._SMSScreenNoNumberFound);
        return;
      }
      update({ contactList: [number], search: contact.name, isContactVisibale: false });
    },
    requestPermission: () => contacts.requestPermission(),
    refreshContacts: () => contacts.onRefresh(),
    typeText: (text: string | undefined) => update({ sendMsgTxt: text ?? '' }),
    fitInput: (contentHeight: number) => update({ height: inputHeight(contentHeight) }),
    sendMessage,
  };
  return logic satisfies ScreenLogic<SendState>;
}

export type SendMessageLogic = ReturnType<typeof createSendMessageLogic>;
