/*
 * Supplies the bodies of the dialogs used while posting a job; showing them and awaiting the
 * answer is left to the caller. Each body gets a `close` callback and reports through it: a
 * boolean from the messages, a picked image or null from the photo sheet. The two questions are
 * built in two stages, data first and `close` later. Their texts are written in place, not looked
 * up by key.
 */
import { IonIcon } from '@ionic/react';
import { camera, checkmarkCircle, checkmarkCircleOutline, images, warning } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { debugLog } from '../../../../core/debug_log';
import { scaledSize } from '../../../../core/constants/app_text_styles';
import { Colors } from '../../../../core/theme/colours';
import { DialogActions, DialogButton, DialogText, DialogTitle, type CloseDialog } from '../dialogs';
import type { ImagePickerPort, ImageSource, PickedImage } from '../client_media';
import './post_job.css';

/** Tells that the job is posted and waits for applications. */
export function postedContent(close: CloseDialog<boolean>): ReactNode {
  // With a single button, `true` is the only answer this body can give: the job is already posted,
  // so nothing is left to decline.
  return (
    <>
      <div className="post-job-posted-content-box">
        <IonIcon
          aria-hidden="true"
          icon={checkmarkCircle}
          className="post-job-posted-content-checkmark-circle-icon"
        />
      </div>
      <DialogTitle>Kazi Imetumwa!</DialogTitle>
      <DialogText>Kazi yako imechapishwa kikamilifu. Subiri wafanyakazi watume maombi.</DialogText>
      <DialogActions>
        <DialogButton onClick={() => close(true)}>Sawa</DialogButton>
      </DialogActions>
    </>
  );
}

/** Tells how many workers are near and asks whether to post now. */
export function workersFoundContent(count: number): (close: CloseDialog<boolean>) => ReactNode {
  // Returns a render function, so the count is bound now and `close` arrives when the dialog is
  // shown. A count of 3 gives "Tumepata wafanyakazi 3 walio karibu na eneo lako."
  return function WorkersFoundDialog(close) {
    return (
      <>
        <div className="post-job-workers-found-content-box">
          <IonIcon
            aria-hidden="true"
            icon={checkmarkCircleOutline}
            className="post-job-workers-found-content-checkmark-circle-outline-icon"
          />
        </div>
        <DialogTitle>Wafanyakazi Wapo!</DialogTitle>
        <DialogText>{`Tumepata wafanyakazi ${count} walio karibu na eneo lako. Unataka kuchapisha kazi hii sasa?`}</DialogText>
        <DialogActions>
          <DialogButton onClick={() => close(false)} colour={Colors.slate}>
            Subiri
          </DialogButton>
          <DialogButton onClick={() => close(true)} colour={Colors.green} filled>
            Chapisha Kazi
          </DialogButton>
        </DialogActions>
      </>
    );
  };
}

/** No worker near, or the check failed (`error`): asks whether to post all the same. */
export function noWorkersContent(error: boolean): (close: CloseDialog<boolean>) => ReactNode {
  // `error` changes the title and text only. The answers mean the same in both cases, false to
  // stop and true to post, so a failed check does not block posting.
  return function NoWorkersDialog(close) {
    return (
      <>
        <div className="post-job-no-workers-content-box">
          <IonIcon aria-hidden="true" icon={warning} className="post-job-no-workers-content-warning-icon" />
        </div>
        <DialogTitle>{error ? 'Hitilafu ya Mtandao' : 'Hakuna Wafanyakazi Karibu'}</DialogTitle>
        <DialogText>
          {error
            ? 'Imeshindikana kuangalia wafanyakazi. Unataka kuchapisha hivyo hivyo?'
            : 'Eneo hili halina wafanyakazi kwa sasa. Ukichapisha inaweza kuchukua muda mrefu kupata mtu.\n\nUnataka kuendelea?'}
        </DialogText>
        <DialogActions>
          <DialogButton onClick={() => close(false)} colour={Colors.slate}>
            Ghairi (Cancel)
          </DialogButton>
          <DialogButton onClick={() => close(true)} filled>
            Post Hivyo Hivyo
          </DialogButton>
        </DialogActions>
      </>
    );
  };
}

/**
 * Lets the user take or choose a photo and closes with what the picker yields. A null result
 * closes the sheet too; `PostJobScreen` then leaves its current image alone.
 */
export function ImageSourceSheet({
  picker,
  close,
}: {
  picker: ImagePickerPort;
  close: CloseDialog<PickedImage | null>;
}) {
  const choose = (source: ImageSource) => {
    // The handlers are two arguments of one `then`, so the second sees a rejected pick only, not
    // an error thrown by `close`.
    picker.pickImage(source).then(
      (file) => close(file),
      // The sheet stays open and the earlier image stays.
      (e: unknown) => debugLog(`Image pick error: ${String(e)}`),
    );
  };
  const row: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    padding: '14px 8px',
    border: 'none',
    background: 'transparent',
    fontSize: scaledSize(16),
    color: 'inherit',
    cursor: 'pointer',
  };
  return (
    <div>
      <button type="button" style={row} onClick={() => choose('camera')}>
        <IonIcon aria-hidden="true" icon={camera} className="post-job-image-source-sheet-camera-icon" />
        Piga Picha
      </button>
      <button type="button" style={row} onClick={() => choose('gallery')}>
        <IonIcon aria-hidden="true" icon={images} className="post-job-image-source-sheet-images-icon" />
        Chagua Kwenye Gallery
      </button>
    </div>
  );
}
