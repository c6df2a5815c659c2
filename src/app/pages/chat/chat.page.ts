import { AfterViewChecked, Component, NgZone, OnDestroy, ViewChild, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { kidPhotoUrl } from '../../_helpers/kid-photo';
import { ProgressIndicatorsService } from '../../_helpers/progress-indicators.service';
import {
  ClassEntry,
  JsonRecord,
  StudentDetail,
  UserInfo,
  controllerOutput,
  isEmpty,
  isRecord,
  isUserInfo,
} from '../../_models';
import { DiaryChatRecord, SelectedChats, isDiaryChatRecord } from '../../_models/diary-chat';
import { ChatThreadComponent, messageKey } from './chat-thread.component';
import { hasFeedback } from './tutor-feedback';
import { HelpersService } from '../../_service/helpers.service';
import { HttpCallsService } from '../../_service/http-calls.service';

const SCROLL_MS = 300;
/** older rows built at a time as the parent nears the first one built */
const OLDER_ROWS = 30;
/** how near, in screens of the thread, the parent may come to the top before older rows are built */
const NEAR_SCREENS = 2;
// one empty thread, so the rows see no change while there is nothing to show
const NO_MESSAGES: readonly unknown[] = [];

/** The page of one completed class: its line, the tutor's feedback and the message thread. */
@Component({
  selector: 'app-chat',
  templateUrl: './chat.page.html',
  styleUrls: ['./chat.page.scss'],
  standalone: false,
})
export class ChatPage implements AfterViewChecked, OnDestroy {
  private readonly helpers = inject(HelpersService);
  private readonly http = inject(HttpCallsService);
  private readonly progress = inject(ProgressIndicatorsService);
  private readonly menu = inject(MenuController);
  private readonly zone = inject(NgZone);

  header = '';
  user_dets: UserInfo | undefined;
  selected_kid_dets: StudentDetail | undefined;
  get_selected_class: ClassEntry | undefined;
  get_chat_for_selected_class: unknown;
  show_UI = false;
  show_refresh_spinner = false;
  chat_convo = '';

  /** avatar addresses, worked out when their record arrives rather than per row */
  parentPhoto: string | null = null;
  kidPhoto = '';

  private readonly $user_dets: Subscription;
  private readonly $selected_chats: Subscription;
  private readonly $selected_kid: Subscription;

  @ViewChild(IonContent) content?: IonContent;
  @ViewChild(ChatThreadComponent) thread?: ChatThreadComponent;
  /** what the next render owes the scroll position: the opening on the last rows, or a glide to them */
  private scrollDue: 'open' | 'glide' | null = null;
  private scroller?: HTMLElement;
  /** while the page glides to the bottom no older rows are built, which would move its target */
  private gliding = false;
  private olderFrame = 0;
  /** set once the page is in and painted: older rows wait for it, so the opening frames build only what shows */
  private entered = false;
  private destroyed = false;

  constructor() {
    void this.menu.enable(true);
    this.$user_dets = this.helpers.$user_details.subscribe((parent) => {
      if (!isUserInfo(parent)) return;
      this.user_dets = parent;
      this.parentPhoto = parentPhotoOf(parent);
    });
    this.$selected_chats = this.helpers.$selected_chats.subscribe((value) => {
      if (isEmpty(value)) return;
      const selected = (isRecord(value) ? value : {}) as Partial<SelectedChats>;
      this.showRecord(selected.chats);
      this.get_selected_class = isRecord(selected.selected_class) ? selected.selected_class : undefined;
      this.show_UI = true;
    });
    this.$selected_kid = this.helpers.$selected_kid_in_kids_details.subscribe((kid) => {
      if (!isRecord(kid)) return;
      this.selected_kid_dets = kid;
      this.kidPhoto = kidPhotoUrl(kid);
      this.header = titleOf(kid, this.get_selected_class);
    });
    addIcons({ refresh });
  }

  ngOnDestroy(): void {
    this.$user_dets.unsubscribe();
    this.$selected_chats.unsubscribe();
    this.$selected_kid.unsubscribe();
    this.destroyed = true;
    this.scroller?.removeEventListener('scroll', this.onScroll);
    cancelAnimationFrame(this.olderFrame);
  }

  ngAfterViewChecked(): void {
    const due = this.scrollDue;
    if (!due || !this.thread) return;
    this.scrollDue = null;
    void this.toBottom(due);
  }

  /** The shown record's messages; a record without a list shows none. */
  get messages(): readonly unknown[] {
    return messagesOf(this.get_chat_for_selected_class);
  }

  /** Rows are keyed by `_id`, a message without one by its position. */
  trackByCode(index: number, conv: unknown): unknown {
    return messageKey(index, conv);
  }

  /** The message field's text, as the parent types it. */
  typed(event: Event): void {
    this.chat_convo = (event.target as HTMLInputElement).value;
  }

  /** Posts the parent's message; the reply's record replaces the shown one. */
  addChatConversation(convo: string): void {
    const kid = this.selected_kid_dets;
    // key order is what the server is sent: class, profile, name, comment, time
    const body: JsonRecord = { class_id: this.get_selected_class?._id, profile: 'Parent' };
    if (isRecord(kid) && 'name' in kid) body['name'] = kid.name;
    body['comment'] = convo;
    body['timestamp'] = new Date().toISOString();
    this.http.updateDiaryChats(body).subscribe({
      next: (reply) => {
        const record = controllerOutput(reply).dbOutput;
        // only a class record is the new thread; anything else leaves the page and the text as they are
        if (!isDiaryChatRecord(record)) return;
        // text typed while this message was on its way is the parent's next message: keep it
        if (this.chat_convo === convo) this.chat_convo = '';
        this.showRecord(record);
      },
      // the interceptor has shown its alert; the typed text stays for another try
      error: () => undefined,
    });
  }

  /** Reloads the class's record; the new one comes back through the shared value. */
  refreshChats(class_chats: ClassEntry | undefined): void {
    this.show_refresh_spinner = true;
    this.http.getChatsForSelectedClass({ session_id: class_chats?._id }).subscribe({
      next: (reply) => {
        const chats = controllerOutput(reply).dbOutput;
        if (chats === 'no-details') {
          void this.progress.presentToast('No Feedback found for selected class');
        } else if (isDiaryChatRecord(chats) && this.stillSelected(class_chats)) {
          this.helpers.getSelectedChats({ chats, selected_class: class_chats ?? {} } satisfies SelectedChats);
        }
        // a reply that carries no record, like a failed request, leaves the thread as it is
        this.show_refresh_spinner = false;
      },
      error: () => (this.show_refresh_spinner = false),
    });
  }

  /**
   * Whether the shared value still holds the class a refresh was asked for. A
   * reply that comes after the parent went back and opened another class
   * belongs to a page that is gone: publishing it would show its thread, and
   * send the next message, under the other class.
   */
  private stillSelected(cls: ClassEntry | undefined): boolean {
    const current = this.helpers.$selected_chats.value;
    const shown = isRecord(current) ? current['selected_class'] : undefined;
    return isRecord(shown) && shown['_id'] === cls?._id;
  }

  /**
   * Shows a class record. The first one opens the thread on its last rows; a
   * later one brings the bottom into view only when it holds more messages or
   * brings the feedback block: a record that keeps what is shown (a refresh,
   * rows built for older messages) leaves the parent where he reads.
   */
  private showRecord(record: unknown): void {
    const before = this.get_chat_for_selected_class;
    this.get_chat_for_selected_class = record;
    if (!this.show_UI) this.scrollDue = 'open';
    else if (
      messagesOf(record).length > messagesOf(before).length ||
      (hasFeedback(record) && !hasFeedback(before))
    )
      this.scrollDue ??= 'glide';
  }

  private async toBottom(how: 'open' | 'glide'): Promise<void> {
    const scroller = await this.scrollElement();
    if (!scroller || this.destroyed) return;
    if (how === 'open') {
      // rows enough to fill the screen, then the bottom, in the frame that first paints the thread
      this.fillScreen(scroller);
      scroller.scrollTop = scroller.scrollHeight;
    } else {
      this.gliding = true;
      await this.content?.scrollToBottom(SCROLL_MS);
      this.gliding = false;
    }
    if (this.entered) this.zone.runOutsideAngular(() => this.onScroll());
  }

  /** Ionic's hook once the page is in: rows above to scroll to, after the frame that shows it. */
  ionViewDidEnter(): void {
    this.zone.runOutsideAngular(() =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          this.entered = true;
          this.drawOlderNearTop();
        }),
      ),
    );
  }

  /** The thread's scrolling element, watched for the parent nearing the first row built. */
  private async scrollElement(): Promise<HTMLElement | undefined> {
    if (this.scroller) return this.scroller;
    const el = await this.content?.getScrollElement();
    if (!el || this.scroller || this.destroyed) return this.scroller;
    this.scroller = el;
    // scrolling needs no change detection: only the thread's rows change
    this.zone.runOutsideAngular(() => el.addEventListener('scroll', this.onScroll, { passive: true }));
    return el;
  }

  /** Builds older rows until the rows fill the thread's height on screen, or none is left. */
  private fillScreen(scroller: HTMLElement): void {
    const thread = this.thread;
    for (let pass = 0; thread && pass < 10; pass++) {
      const rows = thread.element.offsetHeight;
      const missing = scroller.clientHeight - rows;
      if (missing <= 0 || thread.drawn.length === 0) return;
      const perRow = Math.max(rows / thread.drawn.length, 1);
      if (!thread.drawOlder(Math.ceil(missing / perRow))) return;
    }
  }

  private readonly onScroll = (): void => {
    if (this.olderFrame || this.gliding || !this.entered) return;
    this.olderFrame = requestAnimationFrame(() => {
      this.olderFrame = 0;
      this.drawOlderNearTop();
    });
  };

  /**
   * While the parent is within a few screens of the top, builds a batch of
   * older rows above the first one and moves the scroll position by their
   * height, so what he reads stays where it is; then looks again next frame.
   */
  private drawOlderNearTop(): void {
    const scroller = this.scroller;
    const thread = this.thread;
    if (!scroller || !thread || this.gliding || this.destroyed) return;
    if (scroller.scrollTop >= NEAR_SCREENS * scroller.clientHeight) return;
    const height = scroller.scrollHeight;
    if (!thread.drawOlder(OLDER_ROWS)) return;
    scroller.scrollTop += scroller.scrollHeight - height;
    this.onScroll();
  }
}

/** A record's messages; a record without a list has none. */
function messagesOf(record: unknown): readonly unknown[] {
  const chat = isRecord(record) ? (record as DiaryChatRecord).chat : undefined;
  return Array.isArray(chat) ? chat : NO_MESSAGES;
}

/** The parent's picture, used as it is, when the record has one; null shows the person icon. */
function parentPhotoOf(parent: UserInfo): string | null {
  const photo = parent.photo;
  return typeof photo === 'string' && photo !== '' ? photo : null;
}

/** The kid's name alone, or while it is empty the full name and the class's subject. */
function titleOf(kid: StudentDetail, cls: ClassEntry | undefined): string {
  if (!isEmpty(kid.name)) return String(kid.name);
  return text(kid.fullname) + ' - ' + text(cls?.subject);
}

function text(value: unknown): string {
  return value == null ? '' : String(value);
}
