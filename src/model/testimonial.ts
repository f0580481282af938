// What a user says about dream beans.
import type { JsonObject } from '../foundation/json';
import { model, s } from '../foundation/shape';
import { User } from './user';

const testimonialShape = s.object({
  body: s.text.orElse(''),
  createdAt: s.text.orElse(''),
  /** A testimonial without its user shows one without name or avatar. */
  user: s.model(() => User).orElseMake(() => new User({ nickname: '', avatar: '' })),
});

export class Testimonial extends model(testimonialShape) {
  static fromJson = (json: JsonObject) => new Testimonial(testimonialShape.decode(json));
}
