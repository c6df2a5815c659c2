import { Component, ElementRef, NgZone, OnDestroy, ViewChild, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { paperPlane, personOutline, refresh } from 'ionicons/icons';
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
import { messageKey } from './chat-thread.component';
import { HelpersService } from '../../_service/helpers.service';
import { HttpCallsService } from '../../_service/http-calls.service';

const SCROLL_MS = 300;
// one empty thread, so the rows see no change while there is nothing to show
const NO_MESSAGES: readonly unknown[] = [];

/** The page of one completed class: its line, the tutor's feedback and the message thread. */
@Component({
  selector: 'app-chat',
  templateUrl: './chat.page.html',
  styleUrls: ['./chat.page.scss'],
  standalone: false,
})
export class ChatPage implements OnDestroy {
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
  private resizeObserver?: ResizeObserver;
  private contentHeight = -1;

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
      this.get_chat_for_selected_class = selected.chats;
      this.get_selected_class = isRecord(selected.selected_class) ? selected.selected_class : undefined;
      this.show_UI = true;
    });
    this.$selected_kid = this.helpers.$selected_kid_in_kids_details.subscribe((kid) => {
      if (!isRecord(kid)) return;
      this.selected_kid_dets = kid;
      this.kidPhoto = kidPhotoUrl(kid);
      this.header = titleOf(kid, this.get_selected_class);
    });
    addIcons({ refresh, paperPlane, personOutline });
  }

  ngOnDestroy(): void {
    this.$user_dets.unsubscribe();
    this.$selected_chats.unsubscribe();
    this.$selected_kid.unsubscribe();
    this.resizeObserver?.disconnect();
  }

  /** The shown record's messages; a record without a list shows none. */
  get messages(): readonly unknown[] {
    const record = this.get_chat_for_selected_class;
    const chat = isRecord(record) ? (record as DiaryChatRecord).chat : undefined;
    return Array.isArray(chat) ? chat : NO_MESSAGES;
  }

  /** Rows are keyed by `_id`, a message without one by its position. */
  trackByCode(index: number, conv: unknown): unknown {
    return messageKey(index, conv);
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
        this.get_chat_for_selected_class = record;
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

  /** The thread's content element: its height changes bring the last messages into view. */
  @ViewChild('threadContent') set threadContent(ref: ElementRef<HTMLElement> | undefined) {
    this.resizeObserver?.disconnect();
    this.resizeObserver = undefined;
    if (!ref || typeof ResizeObserver === 'undefined') return;
    // layout callbacks need no change detection
    this.zone.runOutsideAngular(() => {
      this.resizeObserver = new ResizeObserver((entries) => {
        const box = entries[entries.length - 1]?.contentRect;
        if (box) this.contentResized(box.height);
      });
      this.resizeObserver.observe(ref.nativeElement);
    });
  }

  /** Scrolls to the bottom when the content first shows and whenever its height changes. */
  contentResized(height: number): void {
    if (height === this.contentHeight) return;
    this.contentHeight = height;
    void this.content?.scrollToBottom(SCROLL_MS);
  }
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
