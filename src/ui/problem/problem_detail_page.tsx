/*
 * Renders one help question with its pictures and its answer. Every file path goes through
 * faqPictureUrl, and a refused path becomes the local placeholder. The resulting list feeds both
 * the thumbnails and the pager, so an index means the same picture in both.
 */
import { commonScaffold } from '../../common/common_widget';
import { assetImage } from '../../common/images';
import type { Faq } from '../../model/faq_entity';
import { NavigationUtil } from '../../utils/navigation_util';
import { PhotoDetailPage } from '../../widgets/photo/photo_detail_page';
import { faqPictureUrl } from './problem_viewmodel';
import './problem_page.css';

const placeholder = assetImage('images/no_img.png');

/** One question: its pictures (a tap opens the pager there) and its answer, as plain text. */
export function ProblemDetailPage({ faq }: { faq: Faq }) {
  const addresses = (faq.fileDtos ?? []).map((file) => faqPictureUrl(file.fileURI));
  // Replaces a null address instead of dropping it, which keeps positions aligned with the files:
  // with three files and the third refused, index 2 still exists and the pager still counts three.
  const shown = addresses.map((a) => a ?? placeholder);
  return commonScaffold(
    <div className="faq-page faq-detail" data-testid="problem-detail-page">
      <div className="faq-question">{faq.question ?? ''}</div>
      {shown.map((src, index) => (
        <button
          key={index}
          type="button"
          className="faq-picture"
          onClick={() =>
            void NavigationUtil.pushPage(<PhotoDetailPage imageUrls={shown} initialIndex={index} />)
          }
          data-testid="faq-picture"
        >
          <img
            src={src}
            alt=""
            style={{ backgroundImage: `url(${placeholder})` }}
            onError={(e) => {
              if (e.currentTarget.src !== placeholder) e.currentTarget.src = placeholder;
            }}
          />
        </button>
      ))}
      <div className="faq-answer">{faq.answer ?? ''}</div>
    </div>,
    { title: faq.question ?? '常见问题' },
  );
}
