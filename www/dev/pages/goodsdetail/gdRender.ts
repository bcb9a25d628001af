import { imgPath } from "../common/AppConfig";
import { text } from "../common/answerFields";
import { fiveStars, icon } from "../../../resource/icons";

/* Drawing the goods detail from the server's answers; every server text is set as plain text. */

export interface DetailAnswer {
  imgs?: unknown;
  data?: unknown;
  attrList?: unknown;
}

export interface CommentsAnswer {
  total?: unknown;
  data?: unknown;
}

type Row = Record<string, unknown>;

const rows = (value: unknown): Row[] =>
  Array.isArray(value) ? value.filter((r): r is Row => typeof r === "object" && r !== null) : [];

/** The thumbnail address of a stored product picture. */
export function thumbnailOf(path: string, productId: string): string {
  return `${imgPath}${path.replace(".", "_temp.")}&image_type=file_upload_product&id=${productId}`;
}

/** The slider's pictures: every entry but the first, and none unless there are at least two. */
export function sliderPictures(imgs: unknown, productId: string): string[] {
  const list = rows(imgs);
  if (list.length < 2) return [];
  return list.slice(1).map((entry) => thumbnailOf(text(entry.img_path), productId));
}

/** Fills the slider group and its dots; answers how many pictures it holds. */
export function drawSlider(root: HTMLElement, pictures: string[], name: string): number {
  const doc = root.ownerDocument;
  const group = root.querySelector(".lk-slider-group");
  const indicator = root.querySelector(".lk-slider-indicator");
  group?.replaceChildren();
  indicator?.replaceChildren();
  pictures.forEach((src, i) => {
    const item = doc.createElement("div");
    item.className = "lk-slider-item";
    const image = doc.createElement("img");
    image.src = src;
    image.alt = `${name}图片${i + 1}`;
    image.dataset.previewGroup = "1";
    image.dataset.previewSrc = "";
    item.append(image);
    group?.append(item);
  });
  return pictures.length;
}

export interface Summary {
  title: string;
  price: string;
  sales: string;
}

export function summaryOf(answer: DetailAnswer): Summary | undefined {
  const first = rows(answer.data)[0];
  if (!first) return undefined;
  return {
    title: text(first.title),
    price: text(first.price),
    sales: `已售${text(first.pageSellcount)}单`,
  };
}

export function attributeRows(doc: Document, attrList: unknown): HTMLLIElement[] {
  return rows(attrList).map((attr) => {
    const row = doc.createElement("li");
    row.className = "gd-attr";
    const label = doc.createElement("span");
    label.className = "gd-attr-name";
    label.textContent = text(attr.name);
    const value = doc.createElement("span");
    value.className = "gd-attr-value";
    value.textContent = text(attr.attr_value_name);
    row.append(label, value);
    return row;
  });
}

/** Five stars; star k (1 to 5) is filled when k is not greater than the grade. */
export function starsElement(doc: Document, grade: unknown, label: string): HTMLElement {
  const stars = doc.createElement("span");
  stars.className = "gd-stars";
  stars.setAttribute("role", "img");
  stars.setAttribute("aria-label", label);
  for (const name of fiveStars(grade)) {
    stars.append(icon(doc, name, name === "star" ? "gd-star gd-star-on" : "gd-star"));
  }
  return stars;
}

export interface GradeSummary {
  count: number;
  mean: unknown;
}

export function gradeSummaryOf(answer: CommentsAnswer): GradeSummary {
  const total = (answer.total ?? {}) as { totle?: unknown; avgGradeNum?: unknown };
  const count = Number(total.totle);
  return { count: Number.isFinite(count) ? count : 0, mean: total.avgGradeNum };
}

/** The header line "评价", stars, the mean and the count; drawn only for a product with comments. */
export function drawGradeHeader(header: HTMLElement, summary: GradeSummary): void {
  const doc = header.ownerDocument;
  const title = doc.createElement("span");
  title.className = "gd-eval-title";
  title.textContent = "评价";
  const mean = doc.createElement("span");
  mean.className = "gd-eval-mean";
  mean.textContent = text(summary.mean);
  const count = doc.createElement("span");
  count.className = "gd-eval-count";
  count.textContent = `${summary.count}人评价`;
  header.replaceChildren(
    title,
    starsElement(doc, summary.mean, `平均${text(summary.mean)}星`),
    mean,
    count,
  );
}

/** The comment rows to show: in order, and no more than the count the server gives. */
export function commentRows(doc: Document, answer: CommentsAnswer): HTMLLIElement[] {
  const { count } = gradeSummaryOf(answer);
  return rows(answer.data)
    .slice(0, Math.max(0, count))
    .map((comment) => {
      const row = doc.createElement("li");
      row.className = "gd-comment";
      const line = doc.createElement("div");
      line.className = "gd-comment-line";
      const nick = doc.createElement("span");
      nick.className = "gd-comment-nick";
      nick.textContent = text(comment.nick_name);
      const date = doc.createElement("span");
      date.className = "gd-comment-date";
      date.textContent = text(comment.create_date);
      line.append(nick, date, starsElement(doc, comment.grade_num, `${text(comment.grade_num)}星`));
      const content = doc.createElement("p");
      content.className = "gd-comment-content";
      content.textContent = text(comment.content);
      row.append(line, content);
      return row;
    });
}
